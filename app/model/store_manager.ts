import { isTime } from '../helpers/is_time';
import { stackTrace } from '../helpers/stack_trace';
import { entityOf } from './entity_table';
import type { StateTree } from './reducer';
import type { DownloadStatus, ExamSection, Id, Lesson, LessonGroup } from './types';

/**
 * One group of the lesson list: the group under `data`, and each listed lesson under its id in
 * `lessons`, apart from the entry's own names, since an id may be any text ("data" too).
 */
export interface SectionEntry {
  data: LessonGroup;
  lessons: Record<string, Lesson | undefined>;
}

/** A listed lesson's id and record (no value where the table lacks the id). */
export interface ListedLesson {
  lessonId: Id;
  lesson: Lesson | undefined;
}

/** One section shaped for the sectioned lesson list. */
export interface SectionData {
  data: Record<string, SectionEntry>;
  groupList: Id[];
  lessonList: Id[][];
  /** The section's lessons that belong to no group, listed after the groups. */
  otherLessons: ListedLesson[];
}

/** The header of the lessons that belong to no group; it is never a group of the library. */
export const OTHER_LESSONS: LessonGroup = { id: '', name: 'Other lessons' };

/**
 * A group's key in the list and in the figures of time left. Group keys carry a prefix, so that
 * no group id can take the key of the other lessons.
 */
export function groupKey(groupId: Id): string {
  return `group ${groupId}`;
}

export const OTHER_LESSONS_KEY = 'other lessons';

/** The tables that a section's shape is read from. */
export type LibraryTables = Pick<StateTree, 'exam_sections' | 'lesson_groups' | 'lessons'>;

export function emptySectionData(): SectionData {
  return { data: {}, groupList: [], lessonList: [], otherLessons: [] };
}

export function examSections(state: StateTree): (ExamSection | undefined)[] | undefined {
  return state.exam_section_list?.map((id) => entityOf(state.exam_sections, id));
}

/**
 * The first listed section that has a record, the one the app opens on: a list entry without
 * one (no id, or an id the table lacks) has nothing to show.
 */
export function firstSectionId(state: StateTree): Id | undefined {
  return state.exam_section_list?.find((id) => entityOf(state.exam_sections, id) !== undefined);
}

export function examSection(state: StateTree, sectionId: Id): ExamSection | undefined {
  return entityOf(state.exam_sections, sectionId);
}

export function lesson(state: StateTree, lessonId: Id): Lesson | undefined {
  return entityOf(state.lessons, lessonId);
}

export function contentLoadingState(state: StateTree): DownloadStatus | 'uh' {
  return state.loading.content?.status ?? 'uh';
}

/** The first screen has what it shows: a section's rows, or the end of a download without one. */
export function firstScreenSettled(state: StateTree): boolean {
  const status = contentLoadingState(state);
  return firstSectionId(state) !== undefined || status === 'success' || status === 'error';
}

/** A download that the student asked for runs: the list shows its spinner. */
export function isRefreshing(state: StateTree): boolean {
  const { content } = state.loading;
  return content?.status === 'loading' && content.background !== true;
}

/**
 * Once the last download has failed, when the last one that succeeded ended (no value where
 * that is not known); none while the library shown is the latest downloaded.
 */
export function savedLibraryNote(state: StateTree): { downloadedAt?: string } | undefined {
  const { failed, downloaded_at } = state.loading;
  if (failed !== true) return undefined;
  return isTime(downloaded_at) ? { downloadedAt: downloaded_at } : {};
}

function shapeSection(state: LibraryTables, section: ExamSection, groupIds: Id[]): SectionData {
  const entries: [string, SectionEntry][] = [];
  const groupList: Id[] = [];
  const lessonList: Id[][] = [];
  for (const groupId of groupIds) {
    const group = entityOf(state.lesson_groups, groupId);
    if (!group) throw new Error(`lesson group ${groupId} has no record`);
    const lessonIds = entityOf(section.group_lessons ?? {}, groupId);
    if (!Array.isArray(lessonIds)) throw new Error(`lesson group ${groupId} has no lesson list`);
    if (lessonIds.length === 0) continue;
    const lessons = lessonIds.map((lessonId) => [
      String(lessonId),
      entityOf(state.lessons, lessonId),
    ]);
    entries.push([String(groupId), { data: group, lessons: Object.fromEntries(lessons) }]);
    groupList.push(groupId);
    lessonList.push(lessonIds);
  }
  const others = section.other_lessons ?? [];
  if (!Array.isArray(others)) throw new Error(`section ${section.id} has no list of other lessons`);
  const otherLessons = others.map((lessonId) => ({
    lessonId,
    lesson: entityOf(state.lessons, lessonId),
  }));
  return { data: Object.fromEntries(entries), groupList, lessonList, otherLessons };
}

interface ShapedFrom {
  lesson_groups: LibraryTables['lesson_groups'];
  lessons: LibraryTables['lessons'];
  data: SectionData;
}

// Each section's shape, kept while its record and the tables stay the same: every dispatch asks
// for it again, and a new one would redraw the list for nothing.
const shaped = new WeakMap<ExamSection, ShapedFrom>();

/** The section's groups and lessons for the list; none until its groups have been merged in. */
export function sectionData(state: LibraryTables, sectionId: Id): SectionData | undefined {
  const section = entityOf(state.exam_sections, sectionId);
  if (!section || !Array.isArray(section.lesson_groups)) return undefined;
  const kept = shaped.get(section);
  if (kept && kept.lesson_groups === state.lesson_groups && kept.lessons === state.lessons)
    return kept.data;
  const data = shapeOrEmpty(state, section, section.lesson_groups);
  shaped.set(section, { lesson_groups: state.lesson_groups, lessons: state.lessons, data });
  return data;
}

function shapeOrEmpty(state: LibraryTables, section: ExamSection, groupIds: Id[]): SectionData {
  try {
    return shapeSection(state, section, groupIds);
  } catch (failure) {
    console.warn('Error processing library state', failure);
    console.log(stackTrace(failure));
    return emptySectionData();
  }
}

export const storeManager = {
  examSections,
  firstSectionId,
  examSection,
  sectionData,
  lesson,
  contentLoadingState,
  isRefreshing,
  savedLibraryNote,
};
