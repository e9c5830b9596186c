/*
 * Checks how reports from a player become seconds of play per calendar day, and how the saved days
 * are kept. Stretches of time are first split by day directly; then whole sequences of reports are
 * replayed through the progress controller and a play clock into a store, with the clock and the
 * time zone under the test's control. The last tests call the reducer and the check of saved days
 * on their own, for pruning, wrong entries and joining in another tab's counts.
 */
import { PlayClock, splitByDay } from '../../app/controllers/play_clock';
import { ProgressController } from '../../app/controllers/progress_controller';
import { checkPlayedDays, played_days } from '../../app/model/played_days';
import { createAppStore } from '../../app/model/store';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 10 March 2027, five seconds before midnight UTC.
 */
const START = Date.UTC(2027, 2, 10, 23, 59, 55);
/** The day of a moment in a zone `offset` hours east of UTC. */
const dayIn = (offset: number) => (ms: number) =>
  new Date(ms + offset * 3_600_000).toISOString().slice(0, 10);

// Across midnight, the stretch runs from 23:59:58 to 00:00:03, hence 2 and 3 seconds. Two hours
// further east the same stretch starts at 01:59:58 on the 11th and is not split. The two-day
// stretch gives 5 + 86,400 + 86,395 = 172,800 seconds, so none is lost at a boundary.
test.each([
  ['within a day', 0, 2000, 0, [{ day: '2027-03-10', seconds: 2 }]],
  [
    'across midnight',
    3000,
    8000,
    0,
    [
      { day: '2027-03-10', seconds: 2 },
      { day: '2027-03-11', seconds: 3 },
    ],
  ],
  ['across midnight of another zone', 3000, 8000, 2, [{ day: '2027-03-11', seconds: 5 }]],
  [
    'over two days',
    0,
    2 * DAY,
    0,
    [
      { day: '2027-03-10', seconds: 5 },
      { day: '2027-03-11', seconds: 86_400 },
      { day: '2027-03-12', seconds: 86_395 },
    ],
  ],
])('a stretch %s is split at the days it crosses', (_, from, to, offset, parts) => {
  expect(splitByDay(START + from, START + to, dayIn(offset))).toEqual(parts);
});

/**
 * The reports carry a clock time in milliseconds after noon and a position in the lesson in
 * seconds. A zone is given in hours east of UTC. Changing the zone or the lesson moves no time and
 * sends no report; it shows in the reports that follow.
 */
type Step =
  | ['play' | 'seek' | 'pause', number, number]
  | ['leave', number]
  | ['zone', number]
  | ['lesson', number];

const NOON = Date.UTC(2027, 2, 10, 12);
/** Milliseconds from noon to 3 s before midnight. */
const LATE = 43_197_000;

/** Replays reports at clock times (ms after noon) and positions, and gives the played days. */
function replay(steps: Step[]) {
  const store = createAppStore();
  let now = NOON;
  let offset = 0;
  let lessonId = 1;
  // Both functions read the variables when they are called, so a step can move the time or the
  // zone under a running clock. Passing dayIn(offset) itself would fix the zone at its first
  // value.
  const clock = new PlayClock(
    store.dispatch,
    () => now,
    (ms) => dayIn(offset)(ms),
  );
  const controller = new ProgressController(store.dispatch, { flush() {} }, undefined, clock);
  for (const step of steps) {
    if (step[0] === 'zone') offset = step[1];
    else if (step[0] === 'lesson') lessonId = step[1];
    else if (step[0] === 'leave') {
      now = NOON + step[1];
      controller.left();
    } else {
      const [kind, at, position] = step;
      now = NOON + at;
      const point = { position, duration: 600 };
      // A seek is reported as play with a flag set, while a pause has a call of its own.
      if (kind === 'pause') controller.paused(lessonId, point);
      else controller.played(lessonId, point, kind === 'seek');
    }
  }
  return store.getState().played_days;
}

// Time is counted by the clock and not by the position: at 2× the position moves 4 seconds and 2
// are counted. A gap of an hour adds just 5 seconds, the most one step may add. At the day
// boundary the reports fall at 23:59:57, 23:59:59 and 00:00:01, so the 10th gets 2 + 1 seconds and
// the 11th gets 1. With the zone at 12, noon becomes midnight of the 11th, and the second that
// ends at the next report counts for that day.
test.each<[string, Step[], Record<string, number>]>([
  [
    'playing a second at a time',
    [
      ['play', 0, 10],
      ['play', 1000, 11],
      ['play', 2000, 12],
    ],
    { '2027-03-10': 2 },
  ],
  [
    'at 2×, a second of the clock is a second',
    [
      ['play', 0, 10],
      ['play', 1000, 12],
      ['play', 2000, 14],
    ],
    { '2027-03-10': 2 },
  ],
  [
    'the stretch up to a pause',
    [
      ['play', 0, 10],
      ['play', 1000, 11],
      ['pause', 1500, 11.5],
    ],
    { '2027-03-10': 1.5 },
  ],
  [
    'a pause: the time paused counts nothing',
    [
      ['play', 0, 10],
      ['pause', 1000, 11],
      ['play', 60_000, 11.2],
      ['play', 61_000, 12.2],
    ],
    { '2027-03-10': 2 },
  ],
  [
    'a seek: nothing up to it, nor from it to the next report',
    [
      ['play', 0, 10],
      ['seek', 1000, 200],
      ['play', 2000, 201],
      ['play', 3000, 202],
    ],
    { '2027-03-10': 1 },
  ],
  [
    'seeks while paused count nothing',
    [
      ['pause', 0, 10],
      ['seek', 1000, 20],
      ['seek', 2000, 21],
      ['play', 30_000, 22],
      ['play', 31_000, 23],
    ],
    { '2027-03-10': 1 },
  ],
  [
    'leaving the lesson ends the stretch',
    [
      ['play', 0, 10],
      ['leave', 500],
      ['play', 20_000, 11],
      ['play', 21_000, 12],
    ],
    { '2027-03-10': 1 },
  ],
  [
    'another lesson starts afresh',
    [
      ['play', 0, 10],
      ['lesson', 2],
      ['play', 1000, 11],
      ['play', 2000, 12],
    ],
    { '2027-03-10': 1 },
  ],
  [
    'a clock set back counts nothing, and the count goes on after',
    [
      ['play', 0, 10],
      ['play', -3_600_000, 11],
      ['play', -3_599_000, 12],
    ],
    { '2027-03-10': 1 },
  ],
  [
    'a clock set forward adds at most one step',
    [
      ['play', 0, 10],
      ['play', 3_600_000, 11],
    ],
    { '2027-03-10': 5 },
  ],
  [
    'a day boundary inside a stretch splits it',
    [
      ['play', LATE, 10],
      ['play', LATE + 2000, 12],
      ['play', LATE + 4000, 14],
    ],
    { '2027-03-10': 3, '2027-03-11': 1 },
  ],
  [
    'a zone change moves the day on, counting no second twice',
    [
      ['play', 0, 10],
      ['play', 1000, 11],
      ['zone', 12],
      ['play', 2000, 12],
      ['play', 3000, 13],
    ],
    { '2027-03-10': 1, '2027-03-11': 2 },
  ],
])('%s', (_, steps, days) => {
  expect(replay(steps)).toEqual(days);
});

test('the days kept: the latest 14 up to the day played, and every later one', () => {
  const day = (date: number) => `2027-03-${String(date).padStart(2, '0')}`;
  // Days 1 to 20, a minute each, which is more than the reducer keeps.
  const saved = Object.fromEntries([...Array(20).keys()].map((n) => [day(n + 1), 60]));
  // A clock that stood at the 25th once, and now stands at the 21st.
  const before = { ...saved, [day(25)]: 30 };
  const after = played_days(before, {
    type: 'PLAYED_TIME',
    payload: [{ day: day(21), seconds: 1 }],
  });
  // Days 8 to 20 are thirteen, and the 21st makes fourteen. The 25th lies after the day played, so
  // it is kept on top of these and pushes no earlier day out.
  expect(Object.keys(after).sort()).toEqual([
    ...[...Array(13).keys()].map((n) => day(n + 8)),
    day(21),
    day(25),
  ]);
  expect(after[day(21)]).toBe(1);
});

test('saved days of the wrong kind are left out with a warning', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The entries left out are a date that does not exist, a negative count, a count given as a
  // string and a key that is no day. They are dropped one by one, so the good day survives.
  expect(
    checkPlayedDays({
      '2027-03-10': 60,
      '2027-02-30': 5,
      '2027-03-11': -1,
      '2027-03-12': '9',
      x: 1,
    }),
  ).toEqual({ '2027-03-10': 60 });
  expect(warn).toHaveBeenCalledWith(
    expect.stringContaining('wrong kind'),
    '2027-02-30, 2027-03-11, 2027-03-12, x',
  );
  // An array is no table of days, so nothing of it is kept.
  expect(checkPlayedDays([60])).toEqual({});
});

const ours = { '2027-03-10': 90 };

test.each([
  ['a day only theirs', { '2027-03-11': 30 }, { '2027-03-10': 90, '2027-03-11': 30 }],
  ['the larger count of a day both have', { '2027-03-10': 120 }, { '2027-03-10': 120 }],
  ['ours larger: ours, as they are', { '2027-03-10': 60 }, ours],
])("another tab's days are joined in: %s", (_, theirs, joined) => {
  const after = played_days(ours, { type: 'MERGE_PLAYED_DAYS', payload: theirs });
  expect(after).toEqual(joined);
  // When their days add nothing, the reducer must return the very same object, so that the state
  // does not count as changed. In the other two cases it must be a new one.
  expect(after === ours).toBe(joined === ours);
});
