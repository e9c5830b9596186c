/**
 * Whether a value is a length in seconds: a number, not negative, whose whole seconds a number
 * holds exactly (beyond that the minutes come out in exponent notation or rounded).
 */
export function isLength(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && Number.isSafeInteger(Math.floor(value));
}

/** A length in seconds as whole minutes and the whole seconds left over; a fraction is dropped. */
export function minutesAndSeconds(length: number): { minutes: number; seconds: number } {
  const whole = Math.floor(length);
  const minutes = Math.floor(whole / 60);
  return { minutes, seconds: whole - 60 * minutes };
}

/**
 * A length in seconds as minutes, a colon and two digits of seconds ("62:05"); minutes are not
 * capped. A fraction of a second is dropped, so the seconds field always has two digits.
 * Anything that is no length shows as none.
 */
export function formatDuration(length: unknown): string {
  if (!isLength(length)) return '-:--';
  const { minutes, seconds } = minutesAndSeconds(length);
  return `${minutes}:${`0${seconds}`.slice(-2)}`;
}
