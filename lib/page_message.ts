/**
 * A message of a web view's page, which sends each as a JSON text; none for anything else, so
 * that a stray text never reaches the app as a message.
 */
export function readPageMessage(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}
