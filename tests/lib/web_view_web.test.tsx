/** @jest-environment ./tests/jsdom_environment.js */
import { act, createRef } from 'react';

import type { PageViewHandle, PageViewProps } from '../../lib/web_view';
import { PageView } from '../../lib/web_view.web';
import { createRoot, type Root } from '../dom_root';

/**
 * Both are replaced before each test, so no test starts with another's frame. draw reads them
 * directly instead of taking them as arguments.
 */
let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups at once. The tests of this file share one
  // window, so a message listener left on it would hear the events of the next test.
  act(() => root.unmount());
  container.remove();
});

/**
 * Rendering again into the same root updates the mounted component instead of making a new one,
 * which the tests of srcdoc and of the latest handler rely on. act finishes the render and its
 * effects before the query looks for the iframe.
 */
function draw(props: PageViewProps): HTMLIFrameElement {
  act(() => root.render(<PageView {...props} />));
  return container.querySelector('iframe') as HTMLIFrameElement;
}

test('an iframe of the given size holding the page text, sandboxed without its origin', () => {
  const html = '<video src="a.mp4"></video>';
  const frame = draw({ html, width: 480.5, height: 365, backgroundColor: '#EEEEEF', title: 'L' });
  expect(frame.getAttribute('srcdoc')).toBe(html);
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen');
  expect(frame.title).toBe('L');
  expect(frame.style.width).toBe('480.5px');
  expect(frame.style.height).toBe('365px');
  // The style gives the colour back in its rgb form: EE is 238 and EF is 239.
  expect(frame.style.backgroundColor).toBe('rgb(238, 238, 239)');
  expect(frame.style.border).toBe('0px');
});

test('the same text leaves the srcdoc untouched; a new text replaces it', () => {
  const first = draw({ html: '<p>a</p>', width: 1, height: 1 });
  // The spy is set after the first render, so it records the attribute writes of later renders
  // alone.
  const writes = jest.spyOn(first, 'setAttribute');
  const srcdocWrites = () =>
    writes.mock.calls.filter(([name]) => name.toLowerCase() === 'srcdoc').map(([, value]) => value);
  // The size changes here so that the component really has something to update. Setting srcdoc
  // reloads the page even when the text is equal, so no write at all is accepted, not just an
  // equal one.
  const again = draw({ html: '<p>a</p>', width: 2, height: 2 });
  expect(again).toBe(first);
  expect(srcdocWrites()).toEqual([]);
  draw({ html: '<p>b</p>', width: 2, height: 2 });
  expect(srcdocWrites()).toEqual(['<p>b</p>']);
});

describe('messages', () => {
  const onMessage = jest.fn();
  const page = createRef<PageViewHandle>();
  let frame: HTMLIFrameElement;

  beforeEach(() => {
    onMessage.mockClear();
    frame = draw({ html: '<p>a</p>', width: 1, height: 1, onMessage, ref: page });
  });

  // The event is built by hand because each case has to choose its source window. Listeners run
  // before dispatchEvent returns, so the calls can be checked straight afterwards.
  const receive = (data: unknown, source: MessageEventSource | null) =>
    act(() => window.dispatchEvent(new MessageEvent('message', { data, source })));

  test("only those of the frame's own page arrive, read from JSON", () => {
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    receive('{"type":"pause"}', frame.contentWindow);
    receive('{"type":"from another frame"}', other.contentWindow);
    receive('{"type":"from the app itself"}', window);
    receive('{"type":"from nowhere"}', null);
    // This text and the object after it come from the right window, so it is their data alone that
    // keeps them from the handler.
    receive('not json', frame.contentWindow);
    receive({ type: 'not a text' }, frame.contentWindow);
    expect(onMessage.mock.calls).toEqual([[{ type: 'pause' }]]);
    other.remove();
  });

  test('the latest handler takes them, and none after the frame is gone', () => {
    const latest = jest.fn();
    draw({ html: '<p>a</p>', width: 1, height: 1, onMessage: latest, ref: page });
    receive('1', frame.contentWindow);
    expect(latest).toHaveBeenCalledWith(1);
    // Taken while the iframe is still in the document, since contentWindow is null once it has
    // been removed.
    const gone = frame.contentWindow;
    act(() => root.render(<p />));
    receive('2', gone);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test("a post reaches the frame's page as JSON, to any origin, its own being opaque", () => {
    const post = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    page.current?.post({ type: 'seek', position: 12 });
    expect(post).toHaveBeenCalledWith('{"type":"seek","position":12}', '*');
  });
});
