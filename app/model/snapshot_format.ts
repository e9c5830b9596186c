import { isRecord } from '../helpers/is_record';
import { setMember } from '../helpers/set_member';
import { entityOf } from './entity_table';
import type { Format } from './versioned_value';

// The library snapshot's format, one migration step per version (see versioned_value). Each step
// is handed whatever was saved, damaged or not: it changes only what it recognises and leaves
// the rest to the shape check.

/**
 * Version 1: each section lists its groups' lessons itself (`group_lessons`), since a group
 * shared by two sections holds other lessons in each. A section saved before those lists existed
 * takes its groups' own lists.
 */
function sectionGroupLists(saved: unknown): unknown {
  if (!isRecord(saved) || !isRecord(saved.exam_sections)) return saved;
  const groups = isRecord(saved.lesson_groups) ? saved.lesson_groups : {};
  const sections: Record<string, unknown> = {};
  for (const [id, section] of Object.entries(saved.exam_sections)) {
    const listed = isRecord(section) && Array.isArray(section.lesson_groups);
    if (!listed || section.group_lessons != null) {
      setMember(sections, id, section);
      continue;
    }
    const lists: Record<string, unknown> = {};
    for (const groupId of section.lesson_groups as unknown[]) {
      const group = entityOf(groups, groupId);
      if (isRecord(group)) setMember(lists, String(groupId), group.lessons);
    }
    setMember(sections, id, { ...section, group_lessons: lists });
  }
  return { ...saved, exam_sections: sections };
}

export const SNAPSHOT_FORMAT: Format = [sectionGroupLists];
