// Calendar days as "YYYY-MM-DD" texts. Their arithmetic goes by the date alone, in UTC, so that
// no zone or daylight-saving change can make a day longer, shorter or count twice.

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

function utcMs(day: string): number {
  const [, year, month, date] = DAY_TEXT.exec(day)!;
  return Date.UTC(Number(year), Number(month) - 1, Number(date));
}

function dayOfUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Whether a value is a "YYYY-MM-DD" text naming a day that the calendar has. */
export function isCalendarDay(value: unknown): value is string {
  return typeof value === 'string' && DAY_TEXT.test(value) && dayOfUtc(utcMs(value)) === value;
}

/** The day, on the device's calendar and in its time zone, that holds the moment. */
export function localDay(moment: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day `count` days after `day` (before it for a negative count). */
export function addDays(day: string, count: number): string {
  return dayOfUtc(utcMs(day) + count * DAY_MS);
}

/** How many days `to` lies after `from`: 0 for the same day, negative when before. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMs(to) - utcMs(from)) / DAY_MS);
}

/**
 * The first millisecond after `from`, and up to `to`, that `dayOf` puts on another day than
 * `from`'s; `to` when the day holds throughout. Whatever the zone's rules, days only move on.
 */
export function nextDayStart(from: number, to: number, dayOf: (ms: number) => string): number {
  const day = dayOf(from);
  if (dayOf(to) === day) return to;
  let low = from;
  let high = to;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (dayOf(middle) === day) low = middle;
    else high = middle;
  }
  return high;
}
