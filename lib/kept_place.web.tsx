import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

// A field made again in another place would be focused again there, which lays the page out in
// the middle of the draw that moves it; and the browser's editing of a field inside a long list
// lays that list out at each key. The piece is drawn once, into an element of its own that the
// places take in turn: moveBefore keeps its focus as it moves.

interface Movable {
  moveBefore?: (node: Node, child: Node | null) => void;
}

function SlotView({ holder, holds }: { holder: HTMLElement; holds: boolean }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    const node = slot.current as unknown as (HTMLElement & Movable) | null;
    if (!holds || !node || holder.parentNode === node) return;
    if (node.moveBefore && holder.isConnected) node.moveBefore(holder, null);
    else node.appendChild(holder);
  }, [holder, holds]);
  return <View ref={slot} />;
}

/**
 * One piece of the page (a field) that is shown in one of several places. It is drawn once, and
 * the place that holds it takes it in, keeping its state and its focus.
 */
export class KeptPlace {
  private readonly _holder = document.createElement('div');

  private readonly _slots = [false, true].map((holds) => (
    <SlotView key="kept" holder={this._holder} holds={holds} />
  ));

  /** Draws the piece itself, wherever its place is: put it where the page stays drawn. */
  piece(piece: ReactElement): ReactElement | null {
    return createPortal(piece, this._holder);
  }

  /** A place of the piece, which shows it while it holds it. */
  slot(holds: boolean, _piece: ReactElement): ReactElement | null {
    return this._slots[holds ? 1 : 0];
  }
}
