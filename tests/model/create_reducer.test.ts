/*
 * Checks reducers made from handlers keyed by action type, with an initial value for a slice that
 * is still undefined.
 */
import { createReducer } from '../../app/model/create_reducer';

const counter = createReducer<{ n: number }>({ LOGOUT: (state) => ({ n: state.n + 1 }) }, { n: 0 });

test('starts from the initial value, runs the handler of the type, keeps the slice for other types', () => {
  expect(counter(undefined, { type: 'LOGOUT' })).toEqual({ n: 1 });
  const slice = { n: 5 };
  expect(counter(slice, { type: 'LOGOUT' })).toEqual({ n: 6 });
  expect(counter(slice, { type: 'LOGIN_START' })).toBe(slice);
});

test('the initial value is an empty record unless given, and inherited members are no handlers', () => {
  const reducer = createReducer({});
  expect(reducer(undefined, { type: '@@INIT' })).toEqual({});
  const slice = { a: 1 };
  // Every plain object inherits a toString function, so looking the type up without asking for an
  // own member would run that function as a handler.
  expect(reducer(slice, { type: 'toString' })).toBe(slice);
});
