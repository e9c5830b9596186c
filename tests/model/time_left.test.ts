/*
 * Checks the figures of lessons watched and seconds left, from the store's state up to the line of
 * text shown. Playing reports are dispatched to a store filled from the library fixture, and the
 * queries then give figures per group, section and exam. The queries also keep earlier results, so
 * several tests compare object identity or count how often a section is shaped, not only the
 * numbers.
 */
import { timeLeftTexts } from '../../app/components/time_left_line';
import { createAppStore } from '../../app/model/store';
import * as storeManager from '../../app/model/store_manager';
import { examTimeLeft, sectionTimeLeft } from '../../app/model/time_left_queries';
import type { Lesson } from '../../app/model/types';
import { downloadActions } from '../views/library_fixture';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * A progress record as the state holds it, for loading directly without a report.
 */
const at = (position: number, watched = false) => ({
  position,
  watched,
  played_at: '2026-12-25T09:00:00.000Z',
});

/** The fixture's library (every lesson 65 s long), lesson 12 of unknown length where asked. */
function library(unknownLength = false) {
  const store = createAppStore();
  for (const action of downloadActions()) store.dispatch(action);
  // The lesson is copied with its length set to null and loaded over the old entry, so the state's
  // own object is not mutated.
  if (unknownLength) {
    const lesson: Lesson = { ...store.getState().lessons[12], video: { length: null } };
    store.dispatch({ type: 'LOAD_ENTITIES', payload: { lessons: { 12: lesson } } });
  }
  return store;
}

/**
 * A report with ended false, so a lesson can become watched only through its position: 60 of 65 s
 * is enough, while 20 of 65 s is not.
 */
const played = (lessonId: number, position: number, duration: number | null = 65) => ({
  type: 'PLAY_REPORT' as const,
  payload: {
    lessonId,
    position,
    duration,
    ended: false,
    seen: true,
    time: '2026-12-25T09:00:00.000Z',
  },
});

// Three lessons of 65 s make Math's 195 s, and a fourth in the other section makes the exam's 260
// s. A started lesson takes off its position (195 - 20 = 175), a watched one its whole length (195
// - 65 = 130). A lesson of unknown length adds no seconds and is counted in unknown until it is
// watched.
test.each<[string, boolean, [number, number][], object, object]>([
  // case, lesson 12's length unknown, positions played, Math's figure, the exam's
  ['nothing played', false, [], { seconds: 195, watched: 0, unknown: 0 }, { seconds: 260 }],
  ['a lesson started', false, [[11, 20]], { seconds: 175 }, { seconds: 240 }],
  ['a lesson watched', false, [[11, 60]], { seconds: 130, watched: 1 }, { seconds: 195 }],
  ['an unknown length', true, [], { seconds: 130, unknown: 1 }, { seconds: 195, unknown: 1 }],
  ['an unknown length watched', true, [[12, 400]], { seconds: 130, watched: 1, unknown: 0 }, {}],
])('%s', (_, unknownLength, positions, math, exam) => {
  const store = library(unknownLength);
  for (const [lessonId, position] of positions) store.dispatch(played(lessonId, position));
  const figures = examTimeLeft(store.getState());
  expect(figures.sections[0]).toMatchObject({ sectionId: 107, left: { total: 3, ...math } });
  expect(figures.exam).toMatchObject({ total: 4, ...exam });
});

test('a report redoes only its group: the other figures keep their identity', () => {
  const store = library();
  const before = examTimeLeft(store.getState());
  store.dispatch(played(21, 30));
  const after = examTimeLeft(store.getState());
  // toBe demands the same object, not an equal one. Only group 2 of the first section, which holds
  // lesson 21, is counted anew: 65 - 30 = 35 s.
  expect(after.sections[1]).toBe(before.sections[1]);
  expect(after.sections[0].groups['group 1']).toBe(before.sections[0].groups['group 1']);
  expect(after.sections[0].groups['group 2']).toEqual({
    watched: 0,
    total: 1,
    seconds: 35,
    unknown: 0,
  });
  // A report that changes nothing keeps every figure.
  store.dispatch({ type: 'LOGOUT' });
  expect(examTimeLeft(store.getState())).toBe(after);
});

test('the progress loaded from the saved table counts as well as reports do', () => {
  const store = library();
  // Asks once before the load, so that the later call has earlier figures it must replace.
  examTimeLeft(store.getState());
  store.dispatch({
    type: 'LOAD_STATE',
    payload: { ...store.getState(), progress: { 11: at(65, true), 31: at(5) } },
  });
  // Lesson 11 is watched and lesson 31 is 5 s in: 260 - 65 - 5 = 190.
  expect(examTimeLeft(store.getState()).exam).toEqual({
    watched: 1,
    total: 4,
    seconds: 190,
    unknown: 0,
  });
});

// Seconds are divided by the rate before they are put in hours and minutes: 8040 s is 134 min at
// 1× and 67 min at 2×. 46 s at 0.75× takes about 61.3 s, which rounds up to 2 min. With nothing
// left to watch, the time is dropped from the text.
test.each<[string, object, number, string, string]>([
  [
    'at 1×',
    { watched: 4, total: 20, seconds: 8040, unknown: 0 },
    1,
    '4 of 20 watched · 2 h 14 min left',
    '4 of 20 watched, 2 hours 14 minutes left',
  ],
  [
    'at 2×, with lengths unknown',
    { watched: 4, total: 20, seconds: 8040, unknown: 2 },
    2,
    '4 of 20 watched · 1 h 7 min left · 2 lessons of unknown length',
    '4 of 20 watched, 1 hour 7 minutes left, 2 lessons of unknown length',
  ],
  [
    'at 0.75×, a part of a minute rounded up',
    { watched: 0, total: 1, seconds: 46, unknown: 0 },
    0.75,
    '0 of 1 watched · 2 min left',
    '0 of 1 watched, 2 minutes left',
  ],
  [
    'an hour to the minute, one lesson unknown',
    { watched: 1, total: 3, seconds: 3600, unknown: 1 },
    1,
    '1 of 3 watched · 1 h left · 1 lesson of unknown length',
    '1 of 3 watched, 1 hour left, 1 lesson of unknown length',
  ],
  [
    'everything watched',
    { watched: 3, total: 3, seconds: 0, unknown: 0 },
    1.5,
    '3 of 3 watched',
    '3 of 3 watched',
  ],
])('the time left %s', (_, left, rate, shown, spoken) => {
  expect(timeLeftTexts(left as never, rate)).toEqual({ shown, spoken });
});

test("a section's figures are counted without the other sections', each once per library", () => {
  const store = library();
  // The spy still calls the real function, so its calls show which sections were shaped, in order.
  const shaped = jest.spyOn(storeManager, 'sectionData');
  const shapedIds = () => shaped.mock.calls.map(([, sectionId]) => sectionId);
  expect(sectionTimeLeft(store.getState(), 108)).toMatchObject({ sectionId: 108 });
  expect(shapedIds()).toEqual([108]);
  expect(examTimeLeft(store.getState()).sections.map(({ sectionId }) => sectionId)).toEqual([
    107, 108,
  ]);
  // Section 108 was shaped by the first query, so the exam's query adds 107 alone.
  expect(shapedIds()).toEqual([108, 107]);
  // An id that the library does not hold gives undefined, not an error.
  expect(sectionTimeLeft(store.getState(), 555)).toBeUndefined();
});
