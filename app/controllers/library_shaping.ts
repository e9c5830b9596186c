import { entityOf } from '../model/entity_table';
import { isId, type NormalizedReply } from '../model/normalize';
import type { EntityMerge, EntityTable, EntityTables, Id, LessonGroup } from '../model/types';

// Shapes one section's lesson reply into the tables and the section fields that the list shows.

interface GroupLessons {
  /** The group's id as the first of its lessons names it. */
  id: Id;
  lessons: Id[];
}

/** How one reply lists its lessons: each once, by group, then those without a group. */
interface SectionListing {
  /** The groups in the order first named, each with its lessons in reply order. */
  groups: Map<string, GroupLessons>;
  others: Id[];
}

function listLessons(reply: NormalizedReply): SectionListing {
  const lessons = reply.entities.lessons ?? {};
  const groups = new Map<string, GroupLessons>();
  const others: Id[] = [];
  const listed = new Set<string>();
  for (const entry of reply.result) {
    // An element that was no lesson object names no lesson.
    const lesson = entityOf(lessons, entry);
    if (!lesson || listed.has(String(entry))) continue;
    listed.add(String(entry));
    const lessonId = entry as Id;
    if (!isId(lesson.group)) {
      others.push(lessonId);
      continue;
    }
    const group = groups.get(String(lesson.group));
    if (group) group.lessons.push(lessonId);
    else groups.set(String(lesson.group), { id: lesson.group, lessons: [lessonId] });
  }
  return { groups, others };
}

export interface ShapedSection {
  /** The section's lessons and groups, each group listing its lessons in reply order. */
  entities: EntityTables;
  /** The section's own order of groups and lessons. */
  merge: EntityMerge;
}

/**
 * A group may be shared by several sections and hold other lessons in each, so the section keeps
 * its own list of each group's lessons; the group record keeps the lessons of the latest section.
 */
export function shapeSection(sectionId: Id, reply: NormalizedReply): ShapedSection {
  const { groups, others } = listLessons(reply);
  const lessons = reply.entities.lessons;
  const lesson_groups: EntityTable<LessonGroup> = Object.fromEntries(
    Object.entries(reply.entities.lesson_groups ?? {}).map(([key, group]) => [
      key,
      { ...group, lessons: groups.get(key)?.lessons ?? [] },
    ]),
  );
  const order = [...groups.values()];
  const fields = {
    lesson_groups: order.map((group) => group.id),
    group_lessons: Object.fromEntries(order.map((group) => [String(group.id), group.lessons])),
    other_lessons: others,
  };
  return {
    entities: lessons ? { lessons, lesson_groups } : { lesson_groups },
    merge: { exam_sections: Object.fromEntries([[String(sectionId), fields]]) },
  };
}
