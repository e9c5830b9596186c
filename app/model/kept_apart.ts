import type { StateTree } from './reducer';

/** The slices saved under keys of their own, never in the library snapshot. */
export type KeptApart = 'progress' | 'settings' | 'downloads' | 'played_days';

export type Library = Omit<StateTree, KeptApart>;

/**
 * The tree without the slices kept apart: what the library snapshot holds. One literal, whose
 * shape the engine makes once (a copy with members deleted takes a slow shape of its own).
 */
export function withoutKeptApart(tree: StateTree): Library {
  const { user, lessons, lesson_groups, exam_sections, exam_section_list } = tree;
  const { persistence_key, loading, logging } = tree;
  return {
    user,
    lessons,
    lesson_groups,
    exam_sections,
    exam_section_list,
    persistence_key,
    loading,
    logging,
  };
}
