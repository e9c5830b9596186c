import type { Middleware } from 'redux';

import { stackTrace } from '../helpers/stack_trace';
import type { AnyAction } from './actions';

/** Writes every action dispatched to the log, and a failed one's failure, before it is reduced. */
export const actionLog: Middleware = () => (next) => (action) => {
  const { type, error, payload } = action as AnyAction;
  console.log('ACTION: ' + type);
  if (error) {
    console.log('ACTION FAILED: ', type);
    console.log(payload);
    console.log(stackTrace(payload));
  }
  return next(action);
};
