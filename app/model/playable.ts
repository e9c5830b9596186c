import type { Lesson } from './types';

/** The video's address for the phone, if the service handed it out. */
export function videoUrl(lesson: Lesson | undefined): string | null | undefined {
  return lesson?.video?.files?.phone?.url;
}

/** The student can play the lesson: its video has an address, of any text, even an empty one. */
export function isPlayable(lesson: Lesson | undefined): lesson is Lesson {
  return videoUrl(lesson) != null;
}
