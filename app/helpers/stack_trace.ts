/** The stack trace of a failure, or undefined when it carries none (a login reply, a text). */
export function stackTrace(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { stack?: unknown }).stack
    : undefined;
}
