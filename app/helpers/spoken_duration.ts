import { isLength, minutesAndSeconds } from './format_duration';

function count(amount: number, unit: string): string {
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

/**
 * A length in seconds as a screen reader should say it ("3 minutes 7 seconds"), the same
 * whole seconds that formatDuration shows; "length unknown" for anything that is no length.
 */
export function spokenDuration(length: unknown): string {
  if (!isLength(length)) return 'length unknown';
  const { minutes, seconds } = minutesAndSeconds(length);
  if (minutes === 0) return count(seconds, 'second');
  if (seconds === 0) return count(minutes, 'minute');
  return `${count(minutes, 'minute')} ${count(seconds, 'second')}`;
}
