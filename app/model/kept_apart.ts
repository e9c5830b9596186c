import type { StateTree } from './reducer';

/** The slices saved under keys of their own, never in the library snapshot. */
export const KEPT_APART = [
  'progress',
  'settings',
  'downloads',
  'played_days',
] as const satisfies readonly (keyof StateTree)[];

export type KeptApart = (typeof KEPT_APART)[number];

/** The tree without the slices kept apart: what the library snapshot holds. */
export function withoutKeptApart(tree: StateTree): Omit<StateTree, KeptApart> {
  const library: Partial<StateTree> = { ...tree };
  for (const name of KEPT_APART) delete library[name];
  return library as Omit<StateTree, KeptApart>;
}
