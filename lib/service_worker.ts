/** A phone app is installed whole: nothing to keep for use without a connection. */
export function registerServiceWorker(): void {}
