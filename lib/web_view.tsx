import { type Ref, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { usePageMessages } from './page_message';

/** What the owner may do with the page once it is shown. */
export interface PageViewHandle {
  /** Hands the page a message, as a JSON text. */
  post(message: unknown): void;
  /** Gives the page the focus. */
  focus(): void;
}

export interface PageViewProps {
  /** The whole page; the view loads it again only when it is handed a different text. */
  html: string;
  width: number;
  height: number;
  backgroundColor?: string;
  /** Names the page for assistive technology. */
  title?: string;
  /** Each message of the page, read from its JSON text; texts that are not JSON are dropped. */
  onMessage?: (message: unknown) => void;
  ref?: Ref<PageViewHandle>;
}

// A page given as text is loaded as about:blank (or as a data: address on some versions).
function isOwnPage({ url }: WebViewNavigation): boolean {
  return url === 'about:blank' || url.startsWith('data:');
}

// The whitelist lets every address through to isOwnPage: the library opens any address that
// fails the whitelist in the phone's browser, and nothing here should leave the page at all.
const EVERY_ORIGIN = ['*'];

/** A fixed-size web view showing one page of HTML text, which it never navigates away from. */
export function PageView({
  html,
  width,
  height,
  backgroundColor,
  title,
  onMessage,
  ref,
}: PageViewProps) {
  // A new source record for the same text must not look like a new page.
  const source = useMemo(() => ({ html }), [html]);
  const webView = useRef<WebView>(null);
  const receive = usePageMessages(onMessage);
  useImperativeHandle(
    ref,
    () => ({
      post: (message) => webView.current?.postMessage(JSON.stringify(message)),
      focus: () => webView.current?.requestFocus(),
    }),
    [],
  );
  const size = { width, height };
  return (
    <WebView
      ref={webView}
      accessibilityLabel={title}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={isOwnPage}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit={false}
      scrollEnabled={false}
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      onMessage={(event: WebViewMessageEvent) => receive(event.nativeEvent.data)}
      containerStyle={[styles.fixed, size]}
      style={[styles.fixed, size, { backgroundColor }]}
    />
  );
}

// The library's web view grows to fill its parent unless told otherwise.
const styles = StyleSheet.create({
  fixed: {
    flex: 0,
  },
});
