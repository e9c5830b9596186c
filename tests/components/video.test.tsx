import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { type StretchDirection, VideoPlayer, videoPageHtml } from '../../app/components/video';
import { PageView } from '../../lib/web_view';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

const source = { uri: 'https://media.example/v.mp4' };

/**
 * The test renderer does no layout of its own, so the size has to arrive as an event.
 */
function layOut(width: number, height: number) {
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function page() {
  return screen.UNSAFE_getByType(PageView).props;
}

test('no web view before the box is measured', () => {
  render(<VideoPlayer source={source} />);
  expect(screen.UNSAFE_queryByType(PageView)).toBeNull();
});

// Horizontal starts from the box width: 411.4 × 0.75 = 308.55 rounds to 309, plus 5 gives 314,
// beside a width of 411. Rounding the width first would give 411 × 0.75 = 308.25 and so 313.
// Vertical starts from the height and rounds nothing: 270 / 0.5625 = 480 wide and 270 + 5 = 275
// high. The rows without a ratio come out as 0.75.
test.each<[StretchDirection | undefined, number | undefined, number, number, number, number]>([
  // direction, aspect ratio, box width, box height, web view width, web view height
  [undefined, undefined, 360, 270, 360, 275],
  ['horizontal', undefined, 480, 360, 480, 365],
  ['horizontal', undefined, 411.4, 308.55, 411, 314],
  ['horizontal', 0.5625, 400.6, 300, 401, 230],
  ['vertical', undefined, 480, 360, 480, 365],
  ['vertical', undefined, 411.4, 308.55, 411.4, 313.55],
  ['vertical', 0.5625, 600, 270, 480, 275],
])(
  '%s at %s: box %d x %d gives a web view of %d x %d',
  (stretchDirection, aspectRatio, boxWidth, boxHeight, width, height) => {
    render(
      <VideoPlayer source={source} stretchDirection={stretchDirection} aspectRatio={aspectRatio} />,
    );
    layOut(boxWidth, boxHeight);
    // Compared with a tolerance, as sums such as 308.55 + 5 need not be exact in floating point.
    expect(page().width).toBeCloseTo(width, 10);
    expect(page().height).toBeCloseTo(height, 10);
  },
);

test('the web view takes the box background and shows the page of the addresses', () => {
  render(
    <VideoPlayer
      source={source}
      thumbnail="https://media.example/t.jpg"
      style={{ width: 360, height: 270, backgroundColor: '#EEEEEF' }}
    />,
  );
  layOut(360, 270);
  // The expected page comes from the same function, so this checks that both addresses are passed
  // on, not what the page contains.
  expect(page()).toMatchObject({
    html: videoPageHtml(source.uri, 'https://media.example/t.jpg'),
    backgroundColor: '#EEEEEF',
  });
});

test('a new box size resizes the same web view', () => {
  render(<VideoPlayer source={source} />);
  layOut(360, 270);
  const first = screen.UNSAFE_getByType(PageView);
  layOut(480, 360);
  // Identity matters: a web view made anew would load its page again and lose the playing
  // position.
  expect(screen.UNSAFE_getByType(PageView)).toBe(first);
  expect(page()).toMatchObject({ width: 480, height: 365, backgroundColor: undefined });
});

describe('the page messages', () => {
  const handlers = {
    onPlayed: jest.fn(),
    onPaused: jest.fn(),
    onEnded: jest.fn(),
    onLoadError: jest.fn(),
  };

  function shown(startAt?: number) {
    const player = createRef<VideoPlayer>();
    render(<VideoPlayer ref={player} source={source} startAt={startAt} {...handlers} />);
    layOut(360, 270);
    // Reads the props at each call, so after a rerender the message goes to the current onMessage.
    const receive = (message: unknown) => act(() => page().onMessage(message));
    const posted = () =>
      screen.UNSAFE_getByType(WebView).instance.posted.map((text: string) => JSON.parse(text));
    return { player, receive, posted };
  }

  beforeEach(() => jest.clearAllMocks());

  // The last column holds the arguments after the point: onPlayed gets true for a seek and false
  // for ordinary progress, while the other two handlers get the point alone.
  test.each([
    ['position', 'onPlayed', [false]],
    ['seeked', 'onPlayed', [true]],
    ['pause', 'onPaused', []],
    ['ended', 'onEnded', []],
  ] as const)(
    '"%s" reaches %s with the point, an unknown length as none, and %j',
    (type, handler, rest) => {
      const { receive } = shown();
      receive({ type, position: 12.5, duration: 300 });
      receive({ type, position: 3, duration: null });
      expect(handlers[handler].mock.calls).toEqual([
        [{ position: 12.5, duration: 300 }, ...rest],
        [{ position: 3, duration: null }, ...rest],
      ]);
    },
  );

  test('a load error reaches onLoadError with its code', () => {
    const { receive } = shown();
    receive({ type: 'error', code: 2 });
    // A missing code is reported as null, not left undefined.
    receive({ type: 'error' });
    expect(handlers.onLoadError.mock.calls).toEqual([[{ code: 2 }], [{ code: null }]]);
  });

  test.each([
    ['no record', 'position'],
    ['an unknown type', { type: 'play', position: 1 }],
    ['no position', { type: 'position', duration: 300 }],
    ['a position of no number', { type: 'position', position: '12' }],
    ['a negative position', { type: 'pause', position: -1 }],
    ['an endless position', { type: 'ended', position: Infinity }],
  ])('a message with %s is dropped', (_, message) => {
    const { receive } = shown();
    receive(message);
    Object.values(handlers).forEach((handler) => expect(handler).not.toHaveBeenCalled());
  });

  test('a loaded page is taken to the start position and speed; pause and seek go to the page', () => {
    const { player, receive, posted } = shown(192);
    receive({ type: 'ready', position: 0, duration: 300 });
    player.current?.pause();
    player.current?.seek(0);
    // The speed goes out before the start position. The last entry shows that 0 is a real seek
    // target and is not taken for a missing one.
    expect(posted()).toEqual([
      { type: 'rate', rate: 1 },
      { type: 'seek', position: 192 },
      { type: 'pause' },
      { type: 'seek', position: 0 },
    ]);
  });

  test('without a start position the page starts where it is', () => {
    const { receive, posted } = shown();
    receive({ type: 'ready', position: 0, duration: 300 });
    expect(posted()).toEqual([{ type: 'rate', rate: 1 }]);
  });

  test('a new speed goes to the page at once, and with every load', () => {
    const { receive, posted } = shown();
    screen.rerender(<VideoPlayer source={source} playbackRate={1.5} {...handlers} />);
    // The rerender before this has already posted 1.5 once; the load posts it a second time. The
    // rerender after it brings the same speed and posts nothing, which leaves two messages.
    receive({ type: 'ready', position: 0, duration: 300 });
    screen.rerender(<VideoPlayer source={source} playbackRate={1.5} {...handlers} />);
    expect(posted()).toEqual([
      { type: 'rate', rate: 1.5 },
      { type: 'rate', rate: 1.5 },
    ]);
  });
});
