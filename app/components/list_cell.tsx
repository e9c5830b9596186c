import { isValidElement, memo, type ReactNode } from 'react';
import { type CellRendererProps, View } from 'react-native';

import { sameElement } from '../helpers/same_element';

/** What a cell draws: its row or header and its separator (the children), in its view. */
export type CellProps = Pick<
  CellRendererProps<unknown>,
  'style' | 'onLayout' | 'onFocusCapture' | 'children'
>;

// The list gives a cell its row or header and its separator, each made anew at every draw.
function childList(children: ReactNode): readonly ReactNode[] {
  return Array.isArray(children) ? children : [children];
}

function sameChild(a: ReactNode, b: ReactNode): boolean {
  return isValidElement(a) && isValidElement(b) ? sameElement(a, b) : a === b;
}

/**
 * Whether a cell holds what it held: the same elements of the same inputs, in the same place.
 * The focus handler is made anew at each of the list's draws and does the same for one cell.
 */
export function cellUnchanged(previous: CellProps, next: CellProps): boolean {
  if (previous.style !== next.style || previous.onLayout !== next.onLayout) return false;
  const before = childList(previous.children);
  const after = childList(next.children);
  return before.length === after.length && before.every((child, at) => sameChild(child, after[at]));
}

/**
 * A list's cell that draws again only when its own row or header does: the list draws every
 * cell again at each batch it adds, and a cell's view and its row's wrapper drawn again cost a
 * batch more for the cells drawn before it than for its own.
 */
export const ListCell = memo(function ListCell({ children, ...passed }: CellProps) {
  return <View {...passed}>{children}</View>;
}, cellUnchanged);
