import { entityOf } from './entity_table';
import { isPlayable } from './playable';
import type { StateTree } from './reducer';
import { type SectionData, sectionData } from './store_manager';
import type { Id, Lesson, LessonProgress } from './types';

// Queries of the student's progress and of the order in which a section's lessons follow.

export function lessonProgress(state: StateTree, lessonId: Id): LessonProgress | undefined {
  return entityOf(state.progress, lessonId);
}

/** The section's lesson ids in the list's order: group after group, then the other lessons. */
function sectionOrder(data: SectionData | undefined): Id[] {
  if (!data) return [];
  return [...data.lessonList.flat(), ...data.otherLessons.map(({ lessonId }) => lessonId)];
}

/** The next lesson the student can play, and how many that cannot be played lie before it. */
export interface NextOffer {
  lesson: Lesson;
  /** The locked (premium) lessons passed over on the way. */
  skipped: number;
}

/**
 * The first lesson after this one in its section's order, across group ends, that the student
 * can play; none where no such lesson follows. Lessons whose records the library lacks are
 * passed over and not counted.
 */
export function nextLesson(state: StateTree, lessonId: Id): NextOffer | undefined {
  const key = String(lessonId);
  for (const sectionId of state.exam_section_list ?? []) {
    const order = sectionOrder(sectionData(state, sectionId));
    const at = order.findIndex((id) => String(id) === key);
    if (at === -1) continue;
    let skipped = 0;
    for (const id of order.slice(at + 1)) {
      const lesson = entityOf(state.lessons, id);
      if (isPlayable(lesson)) return { lesson, skipped };
      if (lesson) skipped++;
    }
    return undefined;
  }
  return undefined;
}

/** A lesson to go on with, and where the student stands in it. */
export interface ContinueOffer {
  lesson: Lesson;
  progress: LessonProgress;
}

/**
 * The section's most recently played lesson that is not watched and that the student can play
 * now (not one locked by a logout or a free account); none when there is none. Given
 * the section as the list shows it, which its page has built already.
 */
export function continueLesson(state: StateTree, data: SectionData): ContinueOffer | undefined {
  let offer: ContinueOffer | undefined;
  for (const lessonId of sectionOrder(data)) {
    const progress = entityOf(state.progress, lessonId);
    if (!progress || progress.watched) continue;
    if (offer && offer.progress.played_at >= progress.played_at) continue;
    const lesson = entityOf(state.lessons, lessonId);
    if (isPlayable(lesson)) offer = { lesson, progress };
  }
  return offer;
}
