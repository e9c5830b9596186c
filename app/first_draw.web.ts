import type { drawWhenDue as NativeDraw } from './first_draw';
import { firstScreenSettled } from './model/store_manager';

// A first use has nothing to show until its download ends: the start page's splash stays until
// then, and the first draw is the rows (or the failure). A loading notice drawn meanwhile held
// the replies' tasks back behind its own, and the rows behind both. A download still running
// after this long shows the loading notice, so that a slow one is never a splash for long.
const LONGEST_SPLASH_MS = 1000;

export const drawWhenDue: typeof NativeDraw = (store, draw) => {
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    unsubscribe();
    clearTimeout(timer);
    draw();
  };
  // Outside the dispatch that settled it, which the draw's failure is no part of.
  const unsubscribe = store.subscribe(() => {
    if (firstScreenSettled(store.getState())) queueMicrotask(drawOnce);
  });
  const timer = setTimeout(drawOnce, LONGEST_SPLASH_MS);
  if (firstScreenSettled(store.getState())) drawOnce();
};
