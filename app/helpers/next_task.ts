/** Resolves in a task of its own, after the current one and what it queued: the page may draw in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
