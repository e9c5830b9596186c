/*
 * Reduces the table of lessons, which takes whole records from a load but no merged fields.
 */
import { createReducer } from './create_reducer';
import { loadTable } from './entity_table';
import type { EntityTable, Lesson } from './types';

export const lessons = createReducer<EntityTable<Lesson>>({
  LOAD_ENTITIES: (state, action) => loadTable(state, action.payload.lessons),
  // A merge of exam_sections alone leaves this state untouched.
  MERGE_ENTITIES: (state, action) => {
    if (action.payload.lessons) throw new Error('lesson model merging not supported');
    return state;
  },
});
