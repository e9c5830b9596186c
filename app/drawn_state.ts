import { useDeferredValue } from 'react';
import { useSelector } from 'react-redux';

import type { StateTree } from './model/reducer';

function wholeTree(state: StateTree): StateTree {
  return state;
}

/**
 * The state tree that a page draws from: the latest, one step behind. A dispatch's own task
 * draws nothing new; React draws the new tree in the frames after it, as work that a touch or a
 * frame may interrupt, so a whole library's download ends without holding the page. A page's
 * first draw takes the tree as it is.
 */
export function useDrawnState(): StateTree {
  return useDeferredValue(useSelector(wholeTree));
}
