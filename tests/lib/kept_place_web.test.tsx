/** @jest-environment ./tests/jsdom_environment.js */
import { act, useLayoutEffect } from 'react';

import { KeptPlace } from '../../lib/kept_place.web';
import { createRoot } from '../dom_root';

// With react-native-web in place of react-native, what is drawn ends up as real DOM elements that
// can be queried and moved.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const place = new KeptPlace(0);
/**
 * The input is uncontrolled: a typed value lives in the DOM node alone and survives a change of
 * place only if that very node is moved.
 */
const piece = <input aria-label="kept" defaultValue="" />;

/**
 * Both slots and the piece are given the same holder number, 0 or 1, so one flag moves the piece
 * between the two places.
 */
function Page({ second }: { second: boolean }) {
  return (
    <div>
      <div id="first">{place.slot(0, second ? 1 : 0, piece)}</div>
      <div id="second">{place.slot(1, second ? 1 : 0, piece)}</div>
      {place.piece(piece, second ? 1 : 0)}
    </div>
  );
}

test.each([
  ['moveBefore', true],
  ['appendChild, where moveBefore is missing', false],
])('the piece is drawn once and moves, as typed, to the place that holds it (%s)', (_, moves) => {
  // A plain function, not an arrow, so that `this` is the parent the node is moved into.
  // insertBefore gives the same resulting position.
  const moveBefore = jest.fn(function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  });
  const element = Element.prototype as { moveBefore?: unknown };
  if (moves) element.moveBefore = moveBefore;
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    act(() => root.render(<Page second={false} />));
    const input = host.querySelector('input')!;
    expect(host.querySelector('#first')!.contains(input)).toBe(true);
    input.value = 'typed';
    act(() => root.render(<Page second />));
    expect(host.querySelectorAll('input')).toHaveLength(1);
    expect(host.querySelector('#second input')).toBe(input);
    expect(input.value).toBe('typed');
    // One call after two draws: the first placement does not go through moveBefore, the change
    // from the first place to the second does.
    expect(moveBefore).toHaveBeenCalledTimes(moves ? 1 : 0);
    act(() => root.render(<Page second={false} />));
    expect(host.querySelector('#first input')).toBe(input);
  } finally {
    act(() => root.unmount());
    // The prototype is shared by the whole test file, so the method is taken off again even when
    // an expectation fails.
    delete element.moveBefore;
  }
});

test('a place is the same element whichever holds the piece, and takes it in once it is drawn', () => {
  const kept = new KeptPlace(1);
  // React skips an element that is identical to the one of the previous draw, so a change of
  // holder alone does not redraw what lies in the place.
  expect(kept.slot(1, 0, piece)).toBe(kept.slot(1, 1, piece));
  function Later({ drawn }: { drawn: boolean }) {
    return (
      <div>
        <div id="first">{kept.slot(0, 1, piece)}</div>
        {drawn ? <div id="second">{kept.slot(1, 1, piece)}</div> : null}
        {kept.piece(piece, 1)}
      </div>
    );
  }
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    act(() => root.render(<Later drawn={false} />));
    // Place 1 holds the piece but is not drawn yet, and place 0 must not show it in the meantime.
    expect(host.querySelector('input')).toBeNull();
    act(() => root.render(<Later drawn />));
    expect(host.querySelector('#second input')).not.toBeNull();
  } finally {
    act(() => root.unmount());
  }
});

test('the place drawn last holds the piece, and the one before it again once that one goes', () => {
  const kept = new KeptPlace(0);
  // What the effects of the rows under a place find, as a first draw's measures do.
  const found: (string | undefined)[] = [];
  function Rows({ list }: { list: string }) {
    useLayoutEffect(() => {
      // Layout effects run in tree order among siblings, so the slot before these rows has had its
      // turn. A piece that arrived later would be recorded here as undefined.
      found.push(document.querySelector(`#${list} input`)?.getAttribute('aria-label') ?? undefined);
    }, [list]);
    return null;
  }
  function Lists({ lists }: { lists: string[] }) {
    return (
      <div>
        {lists.map((list) => (
          <div key={list} id={list}>
            {kept.slot(0, 0, piece)}
            <Rows list={list} />
          </div>
        ))}
        {kept.piece(piece, 0)}
      </div>
    );
  }
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    act(() => root.render(<Lists lists={['old']} />));
    // Two places with the same number 0 are now drawn at once; the one that was mounted later
    // wins.
    act(() => root.render(<Lists lists={['old', 'new']} />));
    expect(host.querySelector('#new input')).not.toBeNull();
    act(() => root.render(<Lists lists={['new']} />));
    expect(host.querySelector('#new input')).not.toBeNull();
    // "other" comes first in the document but is mounted last, so the time of drawing decides and
    // not the position.
    act(() => root.render(<Lists lists={['other', 'new']} />));
    act(() => root.render(<Lists lists={['other']} />));
    expect(host.querySelector('#other input')).not.toBeNull();
    // One entry for each list mounted: old, new and other. The "new" list stays mounted through
    // its keyed element, so its effect does not run again.
    expect(found).toEqual(['kept', 'kept', 'kept']);
  } finally {
    act(() => root.unmount());
  }
});
