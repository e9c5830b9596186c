import { fireEvent, render, screen } from '@testing-library/react-native';

import { type StretchDirection, VideoPlayer, videoPageHtml } from '../../app/components/video';
import { PageView } from '../../lib/web_view';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

const source = { uri: 'https://media.example/v.mp4' };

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
  expect(screen.UNSAFE_getByType(PageView)).toBe(first);
  expect(page()).toMatchObject({ width: 480, height: 365, backgroundColor: undefined });
});
