import { isRecord } from '../helpers/is_record';
import type { AnyAction } from './actions';
import { downloads } from './downloads';
import { exam_section_list } from './exam_section_list';
import { exam_sections } from './exam_sections';
import { lesson_groups } from './lesson_groups';
import { lessons } from './lessons';
import { loading } from './loading';
import { persistence_key } from './persistence_key';
import { played_days } from './played_days';
import { progress } from './progress';
import { settings } from './settings';
import { user } from './user';

type Logging = Record<string, never>;

/** The action log's place in the tree: an empty record (the log itself is `actionLog`). */
export function logging(state: Logging | null | undefined): Logging {
  return state ?? {};
}

// In the order in which the tree is built and the snapshot written. The student's progress,
// settings and downloads come last: each is saved apart from the snapshot, under a key of its own
// (kept_apart).
const slices = {
  user,
  lessons,
  lesson_groups,
  exam_sections,
  exam_section_list,
  persistence_key,
  loading,
  logging,
  progress,
  settings,
  downloads,
  played_days,
};

type SliceName = keyof typeof slices;
type Tree = { [Name in SliceName]: ReturnType<(typeof slices)[Name]> };

const SLICE_NAMES = Object.keys(slices) as SliceName[];
const SLICE_ORDER = SLICE_NAMES.join();

/**
 * Every slice's reducer given its part of the tree, in the order above. One literal: the engine
 * makes a literal's shape once, where a tree built member by member takes new shapes again
 * after each garbage collection (a start's LOAD_STATE paid for them).
 */
function reduceSlices(tree: Partial<Tree>, action: AnyAction): Tree {
  return {
    user: user(tree.user, action),
    lessons: lessons(tree.lessons, action),
    lesson_groups: lesson_groups(tree.lesson_groups, action),
    exam_sections: exam_sections(tree.exam_sections, action),
    exam_section_list: exam_section_list(tree.exam_section_list, action),
    persistence_key: persistence_key(tree.persistence_key, action),
    loading: loading(tree.loading, action),
    logging: logging(tree.logging),
    progress: progress(tree.progress, action),
    settings: settings(tree.settings, action),
    downloads: downloads(tree.downloads, action),
    played_days: played_days(tree.played_days, action),
  };
}

export function rootReducer(previous: Partial<Tree> | undefined, action: AnyAction): Tree {
  let tree = previous ?? {};
  if (action.type === 'LOAD_STATE' && !action.error) {
    // Anything but a record, such as a snapshot that is a bare JSON value, restores nothing.
    tree = isRecord(action.payload) ? (action.payload as Partial<Tree>) : {};
  }
  const next = reduceSlices(tree, action);
  return isSameTree(tree, next) ? (tree as Tree) : next;
}

/**
 * Whether the tree already is exactly the new tree's slices, in order, so that it keeps its
 * identity. Compared by their lists of values: a member read by a name held in a variable is
 * looked up anew after each garbage collection, which a start's LOAD_STATE paid for every slice.
 */
function isSameTree(tree: Partial<Tree>, next: Tree): boolean {
  const slices = Object.values(next);
  const kept = Object.values(tree);
  for (let index = 0; index < slices.length; index++) {
    if (slices[index] !== kept[index]) return false;
  }
  return Object.keys(tree).join() === SLICE_ORDER;
}

export type StateTree = ReturnType<typeof rootReducer>;
