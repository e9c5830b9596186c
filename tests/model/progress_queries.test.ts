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

const lesson = (id: number) => ({ id, name: `Lesson ${id}`, video: { length: 300 } });

// Section 107: group 7 (1, 2), group 8 (3), then 4 without a group; section 108: group 9 (5).
function state(progress: Record<string, LessonProgress> = {}) {
  return createAppStore({
    lessons: Object.fromEntries([1, 2, 3, 4, 5].map((id) => [id, lesson(id)])),
    lesson_groups: { 7: { id: 7 }, 8: { id: 8 }, 9: { id: 9 } },
    exam_sections: {
      107: {
        id: 107,
        lesson_groups: [7, 8],
        group_lessons: { 7: [1, 2], 8: [3] },
        other_lessons: [4],
      },
      108: { id: 108, lesson_groups: [9], group_lessons: { 9: [5] } },
    },
    exam_section_list: [107, 108],
    progress,
  }).getState();
}

test.each([
  [1, 2],
  [2, 3],
  [3, 4],
  [4, undefined],
  [5, undefined],
  [99, undefined],
])('after lesson %s comes %s', (lessonId, next) => {
  expect(nextLesson(state(), lessonId)?.id).toBe(next);
});

test.each([
  ['nothing played', {}, undefined],
  ['one lesson started', { 3: played('2026-12-01') }, 3],
  ['the latest of several', { 1: played('2026-12-03'), 3: played('2026-12-01') }, 1],
  ['the latest not watched', { 1: played('2026-12-03', true), 4: played('2026-12-02') }, 4],
  ['only watched lessons', { 1: played('2026-12-03', true) }, undefined],
  ['only another section', { 5: played('2026-12-05') }, undefined],
])('the section offers to continue with %s: %s', (_, progress, offered) => {
  const tree = state(progress);
  expect(continueLesson(tree, sectionData(tree, 107)!)?.lesson.id).toBe(offered);
});
