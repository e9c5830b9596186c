/** A length in seconds as whole minutes and the whole seconds left over; a fraction is dropped. */
export function minutesAndSeconds(length: number): { minutes: number; seconds: number } {
  const whole = Math.floor(length);
  const minutes = Math.floor(whole / 60);
  return { minutes, seconds: whole - 60 * minutes };
}

/**
 * A length in seconds as minutes, a colon and two digits of seconds ("62:05"); minutes are not
 * capped. A fraction of a second is dropped, so the seconds field always has two digits.
 */
export function formatDuration(length?: number | null): string {
  if (length == null) return '-:--';
  const { minutes, seconds } = minutesAndSeconds(length);
  return `${minutes}:${`0${seconds}`.slice(-2)}`;
}
