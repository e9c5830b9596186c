/*
 * Reduces the table of lesson groups, where a load replaces records whole by id.
 */
import { createReducer } from './create_reducer';
import { loadTable } from './entity_table';
import type { EntityTable, LessonGroup } from './types';

export const lesson_groups = createReducer<EntityTable<LessonGroup>>({
  LOAD_ENTITIES: (state, action) => loadTable(state, action.payload.lesson_groups),
  MERGE_ENTITIES: (state, action) => {
    // Even an empty table throws, since an object is truthy.
    if (action.payload.lesson_groups) throw new Error('lesson_group model merging not supported');
    return state;
  },
});
