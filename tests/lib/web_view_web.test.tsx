/** @jest-environment ./tests/jsdom_environment.js */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { PageViewProps } from '../../lib/web_view';
import { PageView } from '../../lib/web_view.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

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
  expect(frame.style.backgroundColor).toBe('rgb(238, 238, 239)');
  expect(frame.style.border).toBe('0px');
});

test('the same text leaves the srcdoc untouched; a new text replaces it', () => {
  const first = draw({ html: '<p>a</p>', width: 1, height: 1 });
  const writes = jest.spyOn(first, 'setAttribute');
  const srcdocWrites = () =>
    writes.mock.calls.filter(([name]) => name.toLowerCase() === 'srcdoc').map(([, value]) => value);
  const again = draw({ html: '<p>a</p>', width: 2, height: 2 });
  expect(again).toBe(first);
  expect(srcdocWrites()).toEqual([]);
  draw({ html: '<p>b</p>', width: 2, height: 2 });
  expect(srcdocWrites()).toEqual(['<p>b</p>']);
});
