import { createReducer } from './create_reducer';
import type { Id } from './types';

/** No value until the first section list has arrived. */
export const exam_section_list = createReducer<Id[] | null>(
  { SET_EXAM_SECTION_LIST: (_, action) => action.payload },
  null,
);
