/*
 * Answers which section a lesson belongs to and groups the finished downloads by that answer. Both
 * functions only read the state they are handed. Each finished download triggers a fresh search
 * through the section list, so the first listed section that holds a lesson gets it, and its bytes
 * count once.
 */
import { entityOf } from './entity_table';
import type { StateTree } from './reducer';
import type { Id } from './types';

/** What the downloads' queries read of the state. */
export type LibraryPart = Pick<
  StateTree,
  'downloads' | 'lessons' | 'lesson_groups' | 'exam_sections' | 'exam_section_list'
>;

/** The section whose lessons list the lesson, in the order of the section list. */
export function sectionOfLesson(state: LibraryPart, lessonId: Id): Id | undefined {
  // Ids may be numbers or texts, while the downloads table's keys are texts, so both sides are
  // compared as text: 12 matches "12".
  const key = String(lessonId);
  const listed = (ids: Id[] | undefined) => ids?.some((id) => String(id) === key) === true;
  return (state.exam_section_list ?? []).find((sectionId) => {
    const section = entityOf(state.exam_sections, sectionId);
    if (!section) return false;
    if (listed(section.other_lessons)) return true;
    // The section's own list for a group wins over the group's general one, which is read only
    // when the section has none.
    return (section.lesson_groups ?? []).some((groupId) =>
      listed(
        entityOf(section.group_lessons ?? {}, groupId) ??
          entityOf(state.lesson_groups, groupId)?.lessons,
      ),
    );
  });
}

export interface DownloadedLesson {
  id: Id;
  name?: string;
  bytes: number;
}

export interface DownloadedSection {
  id: Id;
  name?: string;
  lessons: DownloadedLesson[];
}

/** The downloaded lessons by section, in the library's order, and how much they take in all. */
export function downloadedBySection(state: LibraryPart): {
  sections: DownloadedSection[];
  total: number;
} {
  const done = Object.entries(state.downloads).filter(([, record]) => record.state === 'done');
  const sections = new Map<string, DownloadedSection>();
  let total = 0;
  for (const [id, record] of done) {
    total += record.bytes_done;
    const sectionId = sectionOfLesson(state, id);
    // Lessons that no listed section holds share one key and so end up in one entry.
    const key = String(sectionId ?? '');
    let section = sections.get(key);
    if (!section) {
      const name =
        sectionId === undefined ? 'Other lessons' : entityOf(state.exam_sections, sectionId)?.name;
      section = { id: sectionId ?? '', name, lessons: [] };
      sections.set(key, section);
    }
    section.lessons.push({ id, name: entityOf(state.lessons, id)?.name, bytes: record.bytes_done });
  }
  const order = (state.exam_section_list ?? []).map(String);
  const rank = (section: DownloadedSection) => {
    // With sections 7 and 3 listed, 7 ranks 0, 3 ranks 1 and the unlisted entry 2, hence last.
    const at = order.indexOf(String(section.id));
    return at < 0 ? order.length : at;
  };
  return { sections: [...sections.values()].sort((a, b) => rank(a) - rank(b)), total };
}
