/*
 * Covers how play reports turn into saved lesson progress. The pure rules come first (watched or
 * not, where to resume, seconds left), then the reducer that records reports in a table keyed by
 * lesson id, then the merge of two such tables. Slice tests fold a whole sequence of actions from
 * an empty table, so an expected entry is the result of its history. Identity is checked besides
 * content, because a table that did not change must come back as the same object.
 */
import type { AppAction } from '../../app/model/actions';
import { mergeProgress, progress, type ProgressTable } from '../../app/model/progress';
import {
  reachesWatched,
  resumePosition,
  secondsLeft,
  watchedMark,
} from '../../app/model/progress_rules';
import type { LessonProgress, PlayReport } from '../../app/model/types';

/**
 * The overrides are spread last, so a test names just the fields it is about and the rest stays a
 * seen, unfinished report for a 300 s lesson.
 */
function report(changes: Partial<PlayReport>): AppAction {
  return {
    type: 'PLAY_REPORT',
    payload: {
      lessonId: 7,
      position: 0,
      duration: 300,
      ended: false,
      seen: true,
      time: 't1',
      ...changes,
    },
  };
}

const entry = (position: number, watched = false, played_at = 't1'): LessonProgress => ({
  position,
  watched,
  played_at,
});

// The mark itself counts: of 300 s, 270 is watched and 269.9 is not. An ended video counts at any
// position, and a zero length has no mark, or 0 of 0 would pass as watched.
test.each<[string, number, number | null, boolean, boolean]>([
  // case, position, duration, ended, watched
  ['the start', 0, 300, false, false],
  ['just short of the mark', 269.9, 300, false, false],
  ['the mark: a tenth before the end', 270, 300, false, true],
  ['the very end', 300, 300, false, true],
  ['an ended video, wherever it stands', 12, 300, true, true],
  ['no known length', 5000, null, false, false],
  ['a length of zero', 0, 0, false, false],
])('watched at %s: %s s of %s, ended %s -> %s', (_, position, duration, ended, watched) => {
  expect(reachesWatched(position, duration, ended)).toBe(watched);
});

// A resume position must be at least 10 s and lie before the watched mark. Without a length there
// is no mark to compare with, so 192 stands.
test.each<[string, LessonProgress | undefined, number | null, number | null]>([
  // case, saved progress, duration, resume position
  ['never played', undefined, 300, null],
  ['under 10 s', entry(9.9), 300, null],
  ['at 10 s', entry(10), 300, 10],
  ['3:12 into the lesson', entry(192), 300, 192],
  ['at the watched mark', entry(270), 300, null],
  ['watched', entry(100, true), 300, null],
  ['with no known length', entry(192), null, 192],
])('resumes %s at %s', (_, saved, duration, resumeAt) => {
  expect(resumePosition(saved, duration)).toBe(resumeAt);
});

// For 49.5 of 300 the remaining 250.5 comes out as 251, a whole number. A lesson at 0 or already
// watched gives null, not 300 or 0.
test.each<[string, LessonProgress | undefined, number | null, number | null]>([
  ['never played', undefined, 300, null],
  ['not yet under way', entry(0), 300, null],
  ['started', entry(49.5), 300, 251],
  ['watched', entry(300, true), 300, null],
  ['with no known length', entry(20), null, null],
])('the time left of a lesson %s', (_, saved, duration, left) => {
  expect(secondsLeft(saved, duration)).toBe(left);
});

test('the watched mark is a tenth of the length before the end; none without a length', () => {
  expect(watchedMark(600)).toBe(540);
  expect(watchedMark(null)).toBeNull();
});

describe('the progress slice', () => {
  const replay = (...actions: AppAction[]) =>
    actions.reduce<ProgressTable>(
      (state, action) => progress(state, action),
      progress(null, { type: 'INIT' }),
    );

  test('starts empty and keeps its identity for other actions', () => {
    const start = progress(undefined, { type: 'INIT' });
    expect(start).toEqual({});
    expect(progress(start, { type: 'LOGOUT' })).toBe(start);
  });

  // Once set, `watched` survives a replay from the start: 300 ended, then 4, gives position 4 and
  // still true. An unseen jump moves the position but sets no mark, even with `ended`.
  test.each<[string, AppAction[], LessonProgress]>([
    ['a first position', [report({ position: 42 })], entry(42)],
    [
      'a later position, moving back too',
      [report({ position: 200 }), report({ position: 30, time: 't2' })],
      entry(30, false, 't2'),
    ],
    ['the watched mark', [report({ position: 280 })], entry(280, true)],
    ['the end', [report({ position: 300, ended: true })], entry(300, true)],
    [
      'watched, then played again from the start',
      [report({ position: 300, ended: true }), report({ position: 4, time: 't2' })],
      entry(4, true, 't2'),
    ],
    ['a position with an unknown length', [report({ position: 900, duration: null })], entry(900)],
    ['a jump to the mark, not seen played', [report({ position: 280, seen: false })], entry(280)],
    [
      'a jump past the end, not seen played',
      [report({ position: 300, ended: true, seen: false })],
      entry(300),
    ],
  ])('records %s', (_, actions, expected) => {
    expect(replay(...actions)['7']).toEqual(expected);
  });

  test('keeps other lessons and, for a report that changes nothing, its identity', () => {
    const state = replay(report({ lessonId: 3, position: 5 }), report({ position: 50 }));
    expect(state['3']).toEqual(entry(5));
    // A new time alone is no change: the position is still 50, so the old table is returned and
    // 't9' is dropped.
    expect(progress(state, report({ position: 50, time: 't9' }))).toBe(state);
    expect(progress(state, report({ position: 51 }))).not.toBe(state);
  });

  test('an id is its text form, and "constructor" is a lesson like any other', () => {
    const state = replay(
      report({ lessonId: '7', position: 20 }),
      report({ lessonId: 'constructor', position: 1 }),
    );
    expect(replay(report({ position: 20 }))).toEqual({ '7': state['7'] });
    // A plain object inherits `constructor`, so a careless lookup would find a function where no
    // progress is recorded yet.
    expect(state.constructor).toEqual(entry(1));
  });
});

describe('merging another table', () => {
  const ours: ProgressTable = { 1: entry(50, false, 't2'), 2: entry(300, true, 't1') };

  // The record with the later `played_at` gives position and time, while `watched` stays true if
  // either side has it. Their 90, watched at 't1', against our 50 at 't2' gives 50, watched, 't2'.
  // On equal times ours stays.
  test.each<[string, ProgressTable, ProgressTable]>([
    // case, their table, the merged table
    ['a lesson only they have', { 3: entry(5) }, { ...ours, 3: entry(5) }],
    ['their later record', { 1: entry(20, false, 't3') }, { ...ours, 1: entry(20, false, 't3') }],
    ['their earlier record', { 1: entry(90, true, 't1') }, { ...ours, 1: entry(50, true, 't2') }],
    [
      'their later record of a lesson we watched',
      { 2: entry(4, false, 't2') },
      { ...ours, 2: entry(4, true, 't2') },
    ],
    ['the same moment', { 1: entry(70, false, 't2') }, ours],
  ])('%s', (_, theirs, merged) => {
    expect(mergeProgress(ours, theirs)).toEqual(merged);
    expect(progress(ours, { type: 'MERGE_PROGRESS', payload: theirs })).toEqual(merged);
  });

  test('keeps our table itself when theirs adds nothing, and "__proto__" is a lesson', () => {
    expect(mergeProgress(ours, { 1: entry(10, false, 't0'), 2: entry(300, true, 't1') })).toBe(
      ours,
    );
    // JSON.parse makes "__proto__" an own key, which an object literal would not. A plain
    // assignment while merging would set the prototype and lose the lesson.
    const theirs = JSON.parse(
      '{"__proto__": {"position": 3, "watched": false, "played_at": "t1"}}',
    );
    expect(Object.keys(mergeProgress(ours, theirs))).toEqual(['1', '2', '__proto__']);
  });
});
