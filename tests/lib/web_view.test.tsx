/*
 * Renders `PageView` over a mocked native web view and checks what passes between the two.
 * Settings are read from the props that the web view receives. What the native side would do, such
 * as asking about a navigation or delivering a message, is played by calling those props. Posts go
 * the other way, through the ref, and are read from the mock's `posted` list.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { PageView, type PageViewHandle } from '../../lib/web_view';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

/**
 * Call this again after each rerender, since props read earlier are those of the earlier render.
 */
function webViewProps() {
  return screen.UNSAFE_getByType(WebView).props;
}

test('a fixed-size page with scripts and storage on, scaling and scrolling off', () => {
  render(<PageView html="<p>a</p>" width={360} height={275} backgroundColor="#EEEEEF" title="L" />);
  const props = webViewProps();
  expect(props).toMatchObject({
    source: { html: '<p>a</p>' },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: false,
    scrollEnabled: false,
    accessibilityLabel: 'L',
  });
  // The style is an array, and only these two entries are required, in any order and among others.
  expect(props.style).toEqual(
    expect.arrayContaining([{ width: 360, height: 275 }, { backgroundColor: '#EEEEEF' }]),
  );
});

test.each([
  ['about:blank', true],
  ['data:text/html;charset=utf-8,%3Cp%3E', true],
  ['https://example.com/elsewhere', false],
  ['http://example.com/', false],
  ['file:///data/local', false],
  ['intent://scan#Intent;end', false],
])('a navigation to %s is allowed: %s', (url, allowed) => {
  render(<PageView html="<p>a</p>" width={1} height={1} />);
  // The web view calls this before a load and goes on only when it returns true.
  expect(webViewProps().onShouldStartLoadWithRequest({ url })).toBe(allowed);
});

test('the same text keeps its source record; a new text gets a new one', () => {
  const { rerender } = render(<PageView html="<p>a</p>" width={1} height={1} />);
  const first = webViewProps().source;
  rerender(<PageView html="<p>a</p>" width={2} height={2} />);
  // `toBe` compares identity: an equal but new record would fail, and could make the web view load
  // the page again merely because its size changed.
  expect(webViewProps().source).toBe(first);
  rerender(<PageView html="<p>b</p>" width={2} height={2} />);
  expect(webViewProps().source).toEqual({ html: '<p>b</p>' });
});

test('the page messages arrive read from JSON, other texts are dropped; posts go as JSON', () => {
  const onMessage = jest.fn();
  const page = createRef<PageViewHandle>();
  render(<PageView html="<p>a</p>" width={1} height={1} onMessage={onMessage} ref={page} />);
  const receive = (data: string) => webViewProps().onMessage({ nativeEvent: { data } });
  receive('{"type":"pause","position":3}');
  receive('not json');
  // Two texts came in and one call went out, so text that cannot be parsed neither reaches the
  // listener nor throws.
  expect(onMessage.mock.calls).toEqual([[{ type: 'pause', position: 3 }]]);
  page.current?.post({ type: 'seek', position: 12 });
  expect(screen.UNSAFE_getByType(WebView).instance.posted).toEqual([
    '{"type":"seek","position":12}',
  ]);
});
