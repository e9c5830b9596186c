import type { BackListener, BackListenerRegistration } from './back_handler';

// In the browser the Back button is the hardware back button. A guard entry pushed over the
// app's own entry makes Back produce a popstate first, which the listeners may handle.

const GUARD = { quorvelBackGuard: true };

const listeners: BackListener[] = [];
let guarded = false;

function pushGuard(): void {
  window.history.pushState(GUARD, '');
}

function onPopState(): void {
  // The guard entry has just been left.
  const handled = listeners
    .slice()
    .reverse()
    .some((listener) => listener());
  if (handled) {
    pushGuard();
    return;
  }
  // Nobody wants the press: leave the app, past the entry the guard stood on.
  window.removeEventListener('popstate', onPopState);
  guarded = false;
  window.history.back();
}

export function addBackListener(listener: BackListener): BackListenerRegistration {
  if (!guarded) {
    guarded = true;
    pushGuard();
    window.addEventListener('popstate', onPopState);
  }
  listeners.push(listener);
  return {
    remove() {
      const index = listeners.lastIndexOf(listener);
      if (index !== -1) listeners.splice(index, 1);
    },
  };
}
