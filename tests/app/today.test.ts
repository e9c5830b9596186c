/*
 * Runs `watchToday` on Jest's fake time and checks which days it tells its callback. Each row
 * gives a starting instant and steps that pass time, set the clock or move the zone. The `expect`
 * steps compare everything told since the start, so their lists grow along a row, and the starting
 * day itself is not told.
 */
import { type DayClock, watchToday } from '../../app/today';

// A clock of Jest's fake time whose zone is its own: minutes east of UTC.
function zonedClock() {
  const clock = {
    zone: 0,
    now: () => Date.now(),
    // Shifts the instant by the zone and reads the UTC date: 23:30Z with zone 60 becomes 00:30,
    // the next day. The zone is read at each call, so a step can change it under a running
    // watcher.
    dayOf: (ms: number) => new Date(ms + clock.zone * 60_000).toISOString().slice(0, 10),
  };
  return clock;
}

type Step = { wait: number } | { setClock: string } | { zone: number } | { expect: string[] };

const MINUTE = 60_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In the first row 23:59:30 plus 29 seconds is still the 10th; one more second reaches midnight.
test.each<[string, string, Step[]]>([
  [
    'midnight passing while the app stays open',
    '2027-03-10T23:59:30Z',
    [{ wait: 29_000 }, { expect: [] }, { wait: 1_000 }, { expect: ['2027-03-11'] }],
  ],
  [
    'days passing one by one, each told once',
    '2027-03-10T12:00:00Z',
    [{ wait: 3 * 24 * 60 * MINUTE }, { expect: ['2027-03-11', '2027-03-12', '2027-03-13'] }],
  ],
  [
    'the clock set back over midnight',
    '2027-03-11T00:00:30Z',
    [
      { setClock: '2027-03-10T23:50:00Z' },
      { wait: MINUTE },
      { expect: ['2027-03-10'] },
      { wait: 10 * MINUTE },
      { expect: ['2027-03-10', '2027-03-11'] },
    ],
  ],
  [
    'the clock set forward two days',
    '2027-03-10T09:00:00Z',
    [{ setClock: '2027-03-12T09:00:00Z' }, { wait: MINUTE }, { expect: ['2027-03-12'] }],
  ],
  [
    'a zone east of this one, already in tomorrow',
    '2027-03-10T23:30:00Z',
    [{ zone: 60 }, { wait: MINUTE }, { expect: ['2027-03-11'] }],
  ],
  [
    'a zone west, back in yesterday, then its own midnight',
    '2027-03-11T00:30:00Z',
    [
      { zone: -60 },
      { wait: MINUTE },
      { expect: ['2027-03-10'] },
      { wait: 30 * MINUTE },
      { expect: ['2027-03-10', '2027-03-11'] },
    ],
  ],
  [
    'a zone change within the day',
    '2027-03-10T12:00:00Z',
    [{ zone: 180 }, { wait: 10 * MINUTE }, { expect: [] }],
  ],
])('%s', (_, start, steps) => {
  jest.setSystemTime(new Date(start));
  const clock = zonedClock();
  const told: string[] = [];
  const stop = watchToday((day) => told.push(day), clock satisfies DayClock);
  for (const step of steps) {
    // Setting the clock fires no timers, so a row needs a later wait before the watcher can
    // notice.
    if ('wait' in step) jest.advanceTimersByTime(step.wait);
    else if ('setClock' in step) jest.setSystemTime(new Date(step.setClock));
    else if ('zone' in step) clock.zone = step.zone;
    else expect(told).toEqual(step.expect);
    // One timer at a time, however long it runs.
    expect(jest.getTimerCount()).toBe(1);
  }
  stop();
  expect(jest.getTimerCount()).toBe(0);
});
