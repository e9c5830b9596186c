/*
 * Builds library records for the list tests: single lessons, groups, and the whole section in the
 * form LessonListView takes as props. Lessons and groups made by the first two helpers go into
 * shape(), which splits them into records to look up and lists that hold the order.
 */
import type { SectionData } from '../../app/model/store_manager';
import type { Id, Lesson, LessonGroup } from '../../app/model/types';

/** A lesson whose video has files (available) or none ("Premium"). */
export function lesson(
  id: number,
  name: string,
  available: boolean,
  length: number | null = 65,
): Lesson {
  // A length of null stays null, because a default argument replaces undefined alone.
  return {
    id,
    name,
    group: null,
    video: {
      length,
      files: available ? { phone: { url: `https://videos.test/${id}.mp4` } } : null,
    },
  };
}

export function group(id: Id, name: string): LessonGroup {
  return { id, name };
}

/** A section shaped for the list, as the library query shapes it. */
export function shape(
  groups: [LessonGroup, (Lesson | number)[]][],
  others: Lesson[] = [],
): SectionData {
  const data: SectionData['data'] = {};
  // A plain number in place of a lesson is an id without a record: [lesson 11, 12] gives a lessons
  // object with 11 alone, but the list [11, 12].
  for (const [record, lessons] of groups) {
    data[String(record.id)] = {
      data: record,
      lessons: Object.fromEntries(
        lessons
          .filter((entry) => typeof entry !== 'number')
          .map((entry) => [String(entry.id), entry]),
      ),
    };
  }
  // groupList and lessonList run in parallel: the lessons at index i belong to the group at index
  // i. Order must be read from them, since object keys that look like integers are sorted by
  // number.
  return {
    data,
    groupList: groups.map(([record]) => record.id),
    lessonList: groups.map(([, lessons]) =>
      lessons.map((entry) => (typeof entry === 'number' ? entry : entry.id)),
    ),
    otherLessons: others.map((entry) => ({ lessonId: entry.id, lesson: entry })),
  };
}
