/*
 * Checks two questions asked of the state: which lesson can be played after a given one, and which
 * one a section should offer to continue. Both run on a small tree with two sections, where the
 * progress and the locked lessons are the inputs. Lesson 6 is listed in a group but has no record,
 * so the queries must also cope with an id that leads nowhere.
 */
import { continueLesson, nextLesson } from '../../app/model/progress_queries';
import { createAppStore } from '../../app/model/store';
import { sectionData } from '../../app/model/store_manager';
import type { LessonProgress } from '../../app/model/types';

jest.spyOn(console, 'log').mockImplementation(() => {});

const played = (played_at: string, watched = false): LessonProgress => ({
  position: 30,
  watched,
  played_at,
});

const url = (id: number) => ({ phone: { url: `https://videos.test/${id}.mp4` } });
/**
 * A locked lesson keeps its record and length but has null for `files`, which is what makes it
 * unplayable here.
 */
const lesson = (id: number, locked: number[]) => ({
  id,
  name: `Lesson ${id}`,
  video: { length: 300, files: locked.includes(id) ? null : url(id) },
});

// Section 107: group 7 (1, 2), group 8 (3, 6 without a record), then 4 and 5 without a group;
// section 108: group 9 (8).
function state(progress: Record<string, LessonProgress> = {}, locked: number[] = []) {
  return createAppStore({
    lessons: Object.fromEntries([1, 2, 3, 4, 5, 8].map((id) => [id, lesson(id, locked)])),
    lesson_groups: { 7: { id: 7 }, 8: { id: 8 }, 9: { id: 9 } },
    exam_sections: {
      107: {
        id: 107,
        lesson_groups: [7, 8],
        group_lessons: { 7: [1, 2], 8: [3, 6] },
        other_lessons: [4, 5],
      },
      108: { id: 108, lesson_groups: [9], group_lessons: { 9: [8] } },
    },
    exam_section_list: [107, 108],
    progress,
  }).getState();
}

// `skipped` counts the locked lessons passed over: after 1, with 2 and 3 locked, comes 4 with 2
// skipped. Lesson 6 is passed without being counted. The search ends with the section, so 5 does
// not lead on to 8, and a lock on the starting lesson itself does not matter.
test.each<[number, number[], { id: number; skipped: number } | undefined]>([
  [1, [], { id: 2, skipped: 0 }],
  [2, [], { id: 3, skipped: 0 }],
  [3, [], { id: 4, skipped: 0 }],
  [5, [], undefined],
  [8, [], undefined],
  [99, [], undefined],
  [1, [2, 3], { id: 4, skipped: 2 }],
  [1, [2], { id: 3, skipped: 1 }],
  [2, [3, 4, 5], undefined],
  [2, [2], { id: 3, skipped: 0 }],
])('after lesson %s, with %j locked, the next playable is %j', (lessonId, locked, next) => {
  const offer = nextLesson(state({}, locked), lessonId);
  expect(offer && { id: offer.lesson.id, skipped: offer.skipped }).toEqual(next);
});

// Watched, locked and other sections' lessons drop out first, then the latest `played_at` wins.
// With 1 watched on the 3rd and 4 started on the 2nd, lesson 4 is offered.
test.each([
  ['nothing played', {}, [], undefined],
  ['one lesson started', { 3: played('2026-12-01') }, [], 3],
  ['the latest of several', { 1: played('2026-12-03'), 3: played('2026-12-01') }, [], 1],
  ['the latest not watched', { 1: played('2026-12-03', true), 4: played('2026-12-02') }, [], 4],
  ['only watched lessons', { 1: played('2026-12-03', true) }, [], undefined],
  ['only another section', { 8: played('2026-12-05') }, [], undefined],
  ['the latest playable', { 1: played('2026-12-03'), 3: played('2026-12-01') }, [1], 3],
  ['only locked lessons', { 1: played('2026-12-03') }, [1], undefined],
])('the section offers to continue with %s: %s', (_, progress, locked, offered) => {
  const tree = state(progress, locked);
  expect(continueLesson(tree, sectionData(tree, 107)!)?.lesson.id).toBe(offered);
});
