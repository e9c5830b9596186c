const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A moment as ISO 8601 text in UTC to the millisecond, and a real one (no 30 February). */
export function isTime(value: unknown): value is string {
  return typeof value === 'string' && ISO_TIME.test(value) && isoText(value) === value;
}

function isoText(text: string): string | null {
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}
