import { isCalendarDay } from '../helpers/calendar_day';
import { isRecord } from '../helpers/is_record';
import { createReducer } from './create_reducer';

/** Seconds of playing, by the clock, on each calendar day ("YYYY-MM-DD") of the device. */
export type PlayedDays = Readonly<Record<string, number>>;

/** Played time on one day, as a stretch of playing adds it. */
export interface PlayedTime {
  day: string;
  seconds: number;
}

/** How many days up to the latest one played are kept: the chart's fortnight. */
const KEPT_DAYS = 14;

/**
 * The days kept: every day after `today` (a clock set back must lose none) and the latest
 * KEPT_DAYS of those up to it, which a clock set forward keeps too, since the days played
 * before stay the latest ones up to the new day.
 */
function keptDays(days: Record<string, number>, today: string): Record<string, number> {
  const upToToday = Object.keys(days)
    .filter((day) => day <= today)
    .sort();
  if (upToToday.length <= KEPT_DAYS) return days;
  const kept = { ...days };
  for (const day of upToToday.slice(0, -KEPT_DAYS)) delete kept[day];
  return kept;
}

/**
 * Our days with another tab's joined in, day by day, the larger count winning: each tab counts
 * its own playing, and a sum would count a day twice once the tabs have merged each other's.
 * Our days themselves when theirs add nothing.
 */
export function mergePlayedDays(ours: PlayedDays, theirs: PlayedDays): PlayedDays {
  const larger = Object.entries(theirs).filter(
    ([day, seconds]) => seconds > (Object.hasOwn(ours, day) ? ours[day] : 0),
  );
  return larger.length === 0 ? ours : { ...ours, ...Object.fromEntries(larger) };
}

/** A stretch adds its seconds to its days; a millisecond's precision is kept. */
export const played_days = createReducer<PlayedDays>({
  MERGE_PLAYED_DAYS: (state, { payload }) => mergePlayedDays(state, payload),
  PLAYED_TIME: (state, { payload }) => {
    if (payload.length === 0) return state;
    const next: Record<string, number> = { ...state };
    for (const { day, seconds } of payload) {
      next[day] = Math.round(((Object.hasOwn(next, day) ? next[day] : 0) + seconds) * 1000) / 1000;
    }
    return keptDays(next, payload[payload.length - 1].day);
  },
});

function isPlayedDay([day, seconds]: [string, unknown]): boolean {
  return (
    isCalendarDay(day) && typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0
  );
}

/** The saved days without the entries of the wrong kind, each finding warned about. */
export function checkPlayedDays(saved: unknown): PlayedDays {
  if (!isRecord(saved)) {
    console.warn('Saved played days are not an object; they start empty');
    return {};
  }
  const entries = Object.entries(saved);
  if (entries.every(isPlayedDay)) return saved as PlayedDays;
  const dropped = entries.filter((entry) => !isPlayedDay(entry)).map(([day]) => day);
  console.warn('Saved played days: dropped the entries of the wrong kind:', dropped.join(', '));
  return Object.fromEntries(entries.filter(isPlayedDay)) as PlayedDays;
}
