import { entityOf } from './entity_table';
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

/**
 * The lesson that follows this one in its section's order, across group ends; none after the
 * section's last, or where the library does not hold the next one's record.
 */
export function nextLesson(state: StateTree, lessonId: Id): Lesson | undefined {
  const key = String(lessonId);
  for (const sectionId of state.exam_section_list ?? []) {
    const order = sectionOrder(sectionData(state, sectionId));
    const at = order.findIndex((id) => String(id) === key);
    if (at !== -1)
      return at + 1 < order.length ? entityOf(state.lessons, order[at + 1]) : undefined;
  }
  return undefined;
}

/** A lesson to go on with, and where the student stands in it. */
export interface ContinueOffer {
  lesson: Lesson;
  progress: LessonProgress;
}

/**
 * The section's most recently played lesson that is not watched; none when there is none. Given
 * the section as the list shows it, which its page has built already.
 */
export function continueLesson(state: StateTree, data: SectionData): ContinueOffer | undefined {
  let offer: ContinueOffer | undefined;
  for (const lessonId of sectionOrder(data)) {
    const progress = entityOf(state.progress, lessonId);
    if (!progress || progress.watched) continue;
    if (offer && offer.progress.played_at >= progress.played_at) continue;
    const lesson = entityOf(state.lessons, lessonId);
    if (lesson) offer = { lesson, progress };
  }
  return offer;
}
