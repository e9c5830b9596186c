import type { Id } from './model/types';

/** The app's pages, in the order in which the navigator first holds their scenes. */
export const PAGE_TYPES = ['exam_section', 'lesson', 'login', 'study'] as const;

export type PageType = (typeof PAGE_TYPES)[number];

/** One page shown for one entity. */
export interface Route {
  type: PageType;
  id?: Id | null;
}

/** Ids are one id when their text forms are equal; a missing id equals only a missing one. */
export function idsEqual(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return String(a) === String(b);
}

export function routesEqual(a: Route, b: Route): boolean {
  return a.type === b.type && idsEqual(a.id, b.id);
}
