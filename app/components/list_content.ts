/*
 * Turns a section's stored ids into list groups whose rows carry study marks and whose headers
 * carry counts. buildContent resolves the ids to lessons group by group, then withMarks marks and
 * counts each group's rows.
 */
import type { SectionListData } from 'react-native';

import { entityOf } from '../model/entity_table';
import type { ProgressTable } from '../model/progress';
import { type StudyMark, studyMark } from '../model/progress_rules';
import {
  groupKey,
  type ListedLesson,
  OTHER_LESSONS,
  OTHER_LESSONS_KEY,
  type SectionData,
} from '../model/store_manager';
import type { LessonGroup } from '../model/types';

// What a section's list draws, group by group: the lesson list and the start's first screen
// draw from the same content, so that the one takes the other's place without a change.

export interface Count {
  watched: number;
  total: number;
}

export interface Row extends ListedLesson {
  mark: StudyMark;
}

export interface Group extends Count {
  key: string;
  group: LessonGroup;
}

export type ListContent = SectionListData<Row, Group>[];

export type DataInputs = Pick<SectionData, 'data' | 'groupList' | 'lessonList' | 'otherLessons'>;

/**
 * A row whose lesson is absent is kept: it gets its mark without a video length and still counts
 * in the total.
 */
function withMarks(listed: ListedLesson[], progress: ProgressTable) {
  const data = listed.map(({ lessonId, lesson }) => ({
    lessonId,
    lesson,
    mark: studyMark(entityOf(progress, lessonId), lesson?.video?.length),
  }));
  // Marks of watched, watched and one other give watched 2 of total 3.
  const watched = data.filter(({ mark }) => mark === 'watched').length;
  return { data, watched, total: data.length };
}

export function buildContent(
  { data, groupList, lessonList, otherLessons }: DataInputs,
  progress: ProgressTable,
): ListContent {
  const groups: ListContent = groupList.map((groupId, index) => {
    // Each id in groupList needs its entry in data, since the lookups below read from it
    // unchecked.
    const entry = data[String(groupId)];
    // lessonList runs parallel to groupList: the group at index 1 takes its ids from
    // lessonList[1], so the two must keep the same order.
    const listed = lessonList[index].map((lessonId) => ({
      lessonId,
      lesson: entry.lessons[String(lessonId)],
    }));
    return { key: groupKey(groupId), group: entry.data, ...withMarks(listed, progress) };
  });
  // The leftover group comes last and only when it has lessons; a listed group stays even when
  // empty.
  if (otherLessons.length === 0) return groups;
  return [
    ...groups,
    { key: OTHER_LESSONS_KEY, group: OTHER_LESSONS, ...withMarks(otherLessons, progress) },
  ];
}
