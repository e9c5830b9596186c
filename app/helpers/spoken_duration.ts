function count(amount: number, unit: string): string {
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

/**
 * A length in seconds as a screen reader should say it ("3 minutes 7 seconds"), the same
 * whole seconds that formatDuration shows; "length unknown" for no length.
 */
export function spokenDuration(length?: number | null): string {
  if (length == null) return 'length unknown';
  const seconds = Math.floor(length);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  if (minutes === 0) return count(rest, 'second');
  if (rest === 0) return count(minutes, 'minute');
  return `${count(minutes, 'minute')} ${count(rest, 'second')}`;
}
