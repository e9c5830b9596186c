import { useEffect, useReducer } from 'react';

import { localDay, nextDayStart } from './helpers/calendar_day';

/**
 * How long a change of the clock or of the time zone may go unseen: no event tells of either, so
 * the day is looked at again at least this often, and at the start of each day.
 */
const CHECK_MS = 60_000;

export interface DayClock {
  now: () => number;
  /** The device's calendar day that holds the moment. */
  dayOf: (ms: number) => string;
}

const deviceClock: DayClock = {
  now: () => Date.now(),
  dayOf: (ms) => localDay(new Date(ms)),
};

/**
 * Tells `onDay` the device's calendar day each time it changes, for as long as the app runs:
 * at midnight, and within a minute of the clock or the zone being changed. Returns the stop.
 */
export function watchToday(
  onDay: (day: string) => void,
  clock: DayClock = deviceClock,
): () => void {
  let day = clock.dayOf(clock.now());
  let timer: ReturnType<typeof setTimeout>;
  const schedule = () => {
    const at = clock.now();
    timer = setTimeout(check, nextDayStart(at, at + CHECK_MS, clock.dayOf) - at);
  };
  const check = () => {
    const today = clock.dayOf(clock.now());
    if (today !== day) {
      day = today;
      onDay(today);
    }
    schedule();
  };
  schedule();
  return () => clearTimeout(timer);
}

/**
 * The device's calendar day, read at each draw; while `watching`, a new day draws the component
 * again (a hidden page draws anew when shown).
 */
export function useToday(watching: boolean, clock: DayClock = deviceClock): string {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const today = clock.dayOf(clock.now());
  useEffect(() => {
    if (!watching) return undefined;
    // The day may have changed since the draw.
    if (clock.dayOf(clock.now()) !== today) redraw();
    return watchToday(redraw, clock);
  }, [watching, clock, today]);
  return today;
}
