import type { ReactElement } from 'react';

import { shallowEqual } from 'react-redux';

/** Whether an element made again from the same inputs draws the same. */
export function sameElement(
  a: ReactElement | null | undefined,
  b: ReactElement | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props, b.props);
}
