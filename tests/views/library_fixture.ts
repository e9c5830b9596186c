/*
 * Builds the store actions of a content download for a small library, so that tests can bring a
 * store to a known state. The list can stop after the sections or run to the end of the download.
 * Sections come first with their names only; lessons and groups follow, and each section then
 * receives its group order by id, which is why the parts must be applied in sequence.
 */
import type { AppAction } from '../../app/model/actions';
import type { Lesson } from '../../app/model/types';

// A small library: "Math" (107) with "Algebra" and "Geometry", "Verbal" (108) with "Vocabulary".

function lesson(id: number, name: string, group: number, available: number[]): Lesson {
  // With `available` as [11], lesson 11 gets a phone file and lesson 12 gets null `files`; by
  // default no lesson has one.
  const files = available.includes(id) ? { phone: { url: `https://videos.test/${id}.mp4` } } : null;
  return { id, name, group, video: { length: 65, files } };
}

/** The section list part of a download. */
export function sectionListActions(): AppAction[] {
  // Starts a download without ending it, so a store given only these actions is still in the
  // middle of one.
  return [
    { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
    {
      type: 'LOAD_ENTITIES',
      payload: {
        exam_sections: { 107: { id: 107, name: 'Math' }, 108: { id: 108, name: 'Verbal' } },
      },
    },
    { type: 'SET_EXAM_SECTION_LIST', payload: [107, 108] },
  ];
}

/** The lessons part of a download, up to its end; `available` names the lessons with files. */
function lessonActions(available: number[] = []): AppAction[] {
  // "Math" is completed before "Verbal" begins. The merged sections carry no id or name, since
  // `sectionListActions` supplies those beforehand.
  return [
    {
      type: 'LOAD_ENTITIES',
      payload: {
        lessons: {
          11: lesson(11, 'Fractions', 1, available),
          12: lesson(12, 'Decimals', 1, available),
          21: lesson(21, 'Angles', 2, available),
        },
        lesson_groups: {
          1: { id: 1, name: 'Algebra', lessons: [11, 12] },
          2: { id: 2, name: 'Geometry', lessons: [21] },
        },
      },
    },
    {
      type: 'MERGE_ENTITIES',
      payload: {
        exam_sections: { 107: { lesson_groups: [1, 2], group_lessons: { 1: [11, 12], 2: [21] } } },
      },
    },
    {
      type: 'LOAD_ENTITIES',
      payload: {
        lessons: { 31: lesson(31, 'Synonyms', 3, available) },
        lesson_groups: { 3: { id: 3, name: 'Vocabulary', lessons: [31] } },
      },
    },
    {
      type: 'MERGE_ENTITIES',
      payload: { exam_sections: { 108: { lesson_groups: [3], group_lessons: { 3: [31] } } } },
    },
    { type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' },
  ];
}

/** A whole successful download. */
export function downloadActions(available: number[] = []): AppAction[] {
  return [...sectionListActions(), ...lessonActions(available)];
}
