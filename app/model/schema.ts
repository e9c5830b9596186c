import type { EntityTables } from './types';

// The kinds of entity in the lesson service's replies, for flattening them into tables.

export type TableName = keyof EntityTables;

export interface EntityKind {
  /** The table that the kind's entities go into. */
  table: TableName;
  /** The member that holds an entity's id. */
  idMember: string;
  /** Members that hold a nested entity, with the nested entity's kind. */
  nested: Record<string, EntityKind>;
}

export const exam_section: EntityKind = { table: 'exam_sections', idMember: 'id', nested: {} };

export const lesson_group: EntityKind = { table: 'lesson_groups', idMember: 'id', nested: {} };

export const lesson: EntityKind = {
  table: 'lessons',
  idMember: 'id',
  nested: { group: lesson_group },
};
