import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

// A field made again in another place would be focused again there, which lays the page out in
// the middle of the draw that moves it; and the browser's editing of a field inside a long list
// lays that list out at each key. The piece is drawn once, into an element of its own that the
// places take in turn: moveBefore keeps its focus as it moves. Each place is the same element
// whichever holds the piece, so that a move draws nothing around it (a list whose head is a place
// is not drawn again).

interface Movable {
  moveBefore?: (node: Node, child: Node | null) => void;
}

function SlotView({ place, at }: { place: KeptPlace; at: number }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    const node = slot.current as unknown as HTMLElement;
    place._placed(at, node);
    return () => place._unplaced(at, node);
  }, [place, at]);
  return <View ref={slot} />;
}

function Mover({ place, holding }: { place: KeptPlace; holding: number }) {
  useLayoutEffect(() => place._hold(holding), [place, holding]);
  return null;
}

/**
 * One piece of the page (a field) that is shown in one of several places, numbered by the page.
 * It is drawn once, and the place that holds it takes it in, keeping its state and its focus.
 */
export class KeptPlace {
  private readonly _holder = document.createElement('div');

  private readonly _slots = new Map<number, ReactElement>();

  // A place may be drawn twice for a while (a section's new list is drawn before the old one
  // goes): the one drawn last holds the piece, and the other again once that one goes.
  private readonly _nodes = new Map<number, HTMLElement[]>();

  // Known from the first draw on: a place drawn then takes the piece in its own layout effect,
  // before the effects of what it heads (a list's first rows) measure the page.
  private _holding: number;

  constructor(holding: number) {
    this._holding = holding;
  }

  /** Draws the piece itself, wherever its place is: put it where the page stays drawn. */
  piece(piece: ReactElement, holding: number): ReactElement | null {
    return (
      <>
        {createPortal(piece, this._holder)}
        <Mover place={this} holding={holding} />
      </>
    );
  }

  /** Place `at` of the piece, which shows it while it is the one `holding` it. */
  slot(at: number, _holding: number, _piece: ReactElement): ReactElement | null {
    let slot = this._slots.get(at);
    if (slot === undefined) {
      slot = <SlotView key="kept" place={this} at={at} />;
      this._slots.set(at, slot);
    }
    return slot;
  }

  _placed(at: number, node: HTMLElement): void {
    this._nodes.set(at, [...(this._nodes.get(at) ?? []), node]);
    if (at === this._holding) this._move();
  }

  _unplaced(at: number, node: HTMLElement): void {
    const left = (this._nodes.get(at) ?? []).filter((placed) => placed !== node);
    if (left.length === 0) this._nodes.delete(at);
    else this._nodes.set(at, left);
    if (at === this._holding) this._move();
  }

  _hold(holding: number): void {
    this._holding = holding;
    this._move();
  }

  private _move(): void {
    const node = this._nodes.get(this._holding)?.at(-1);
    const holder = this._holder;
    if (!node || holder.parentNode === node) return;
    const movable = node as HTMLElement & Movable;
    if (movable.moveBefore && holder.isConnected) movable.moveBefore(holder, null);
    else node.appendChild(holder);
  }
}
