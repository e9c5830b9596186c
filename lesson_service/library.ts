import libraryData from './data/library.json';
import { thumbnailPath, videoPath } from './media_files';

// The sample library (data/library.json) shaped the way the course provider's service sends it.

interface SampleLesson {
  id: number;
  name: string;
  length: number;
  free?: boolean;
}

interface SampleGroup {
  id: number;
  name: string;
  /** Which of the sample clips in media/ plays for the group's lessons. */
  clip: string;
  lessons: SampleLesson[];
}

interface SampleLibrary {
  exam: { id: number; name: string };
  sections: { id: number; name: string; groups: SampleGroup[] }[];
}

const library: SampleLibrary = libraryData;

export const examId = String(library.exam.id);

export interface LessonView {
  /** Scheme and host that media addresses start with, as the client reached us. */
  mediaBase: string;
  /** Signs the video addresses: an address signed before the service expired them is refused. */
  signature: string;
  /** Whether the account may watch every video, not just the free ones. */
  entitled: boolean;
  includeVideo: boolean;
}

export function sectionList(): object[] {
  return library.sections.map(({ id, name }) => ({ id, name, exam_id: library.exam.id }));
}

/** The lessons of one section in list order, or null for an unknown section id. */
export function sectionLessons(sectionId: string, view: LessonView): object[] | null {
  const section = library.sections.find(({ id }) => String(id) === sectionId);
  if (!section) return null;
  return section.groups.flatMap((group) =>
    group.lessons.map((lesson) => ({
      id: lesson.id,
      name: lesson.name,
      group: { id: group.id, name: group.name },
      ...(view.includeVideo && { video: videoOf(lesson, group.clip, view) }),
    })),
  );
}

function videoOf(lesson: SampleLesson, clip: string, view: LessonView): object {
  const mayWatch = lesson.free === true || view.entitled;
  return {
    length: lesson.length,
    thumbnails: { phone: { url: view.mediaBase + thumbnailPath(clip) } },
    files: mayWatch
      ? { phone: { url: `${view.mediaBase}${videoPath(clip)}?sig=${view.signature}` } }
      : null,
  };
}
