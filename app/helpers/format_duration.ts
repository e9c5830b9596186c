/**
 * A length in seconds as minutes, a colon and two digits of seconds ("62:05"); minutes are not
 * capped. A fraction of a second is dropped, so the seconds field always has two digits.
 */
export function formatDuration(length?: number | null): string {
  if (length == null) return '-:--';
  const seconds = Math.floor(length);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  return `${minutes}:${`0${rest}`.slice(-2)}`;
}
