import { createReducer } from './create_reducer';
import { entityOf, loadTable } from './entity_table';
import type { EntityTable, ExamSection } from './types';

// Merged fields replace the old ones whole: a new lesson_groups list is not joined with the old.
function mergeSections(
  state: EntityTable<ExamSection>,
  merged: EntityTable<Partial<ExamSection>>,
): EntityTable<ExamSection> {
  const records = Object.entries(merged).map(([id, fields]) => [
    id,
    { ...entityOf(state, id), ...fields },
  ]);
  return loadTable(state, Object.fromEntries(records));
}

export const exam_sections = createReducer<EntityTable<ExamSection>>({
  LOAD_ENTITIES: (state, action) => loadTable(state, action.payload.exam_sections),
  MERGE_ENTITIES: (state, action) =>
    action.payload.exam_sections ? mergeSections(state, action.payload.exam_sections) : state,
});
