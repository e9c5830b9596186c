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

/** One section shaped for the sectioned lesson list. */
export interface SectionData {
  data: Record<string, SectionEntry>;
  groupList: Id[];
  lessonList: Id[][];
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

function shapeSection(state: StateTree, groupIds: Id[]): SectionData {
  const entries: [string, SectionEntry][] = [];
  const groupList: Id[] = [];
  const lessonList: Id[][] = [];
  for (const groupId of groupIds) {
    const group = entityOf(state.lesson_groups, groupId);
    if (!group) throw new Error(`lesson group ${groupId} has no record`);
    if (!Array.isArray(group.lessons))
      throw new Error(`lesson group ${groupId} has no lesson list`);
    if (group.lessons.length === 0) continue;
    const lessons = group.lessons.map((lessonId) => [
      String(lessonId),
      entityOf(state.lessons, lessonId),
    ]);
    entries.push([String(groupId), { data: group, lessons: Object.fromEntries(lessons) }]);
    groupList.push(groupId);
    lessonList.push(group.lessons);
  }
  return { data: Object.fromEntries(entries), groupList, lessonList };
}

/** The section's groups and lessons for the list; none until its groups have been merged in. */
export function sectionData(state: StateTree, sectionId: Id): SectionData | undefined {
  const section = entityOf(state.exam_sections, sectionId);
  if (!section || !Array.isArray(section.lesson_groups)) return undefined;
  try {
    return shapeSection(state, section.lesson_groups);
  } catch (failure) {
    console.warn('Error processing library state', failure);
    console.log(stackTrace(failure));
    return { data: {}, groupList: [], lessonList: [] };
  }
}

export const storeManager = {
  examSections,
  firstSectionId,
  examSection,
  sectionData,
  lesson,
  contentLoadingState,
};
