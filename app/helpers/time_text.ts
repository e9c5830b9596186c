// Spans of time to watch, in whole minutes (rounded up, so that what is left never shows as
// none), short for the eye ("2 h 14 min") and in words for screen readers ("2 hours 14 minutes").

export function minutesOf(seconds: number): number {
  return Math.ceil(Math.max(0, seconds) / 60);
}

function parts(seconds: number): { hours: number; minutes: number } {
  const total = minutesOf(seconds);
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

export function shortTime(seconds: number): string {
  const { hours, minutes } = parts(seconds);
  if (hours === 0) return `${minutes} min`;
  return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
}

function count(amount: number, unit: string): string {
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

export function spokenTime(seconds: number): string {
  const { hours, minutes } = parts(seconds);
  if (hours === 0) return count(minutes, 'minute');
  return minutes === 0
    ? count(hours, 'hour')
    : `${count(hours, 'hour')} ${count(minutes, 'minute')}`;
}

/** "2 lessons of unknown length". */
export function unknownLengths(lessons: number): string {
  return `${count(lessons, 'lesson')} of unknown length`;
}
