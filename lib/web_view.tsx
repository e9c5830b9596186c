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
  /** Hands the page a file, as a message of its own: in the browser, where no address reaches it. */
  hand(file: Blob): void;
}

export interface PageViewProps {
  /** The whole page; the view loads it again only when it is handed a different text. */
  html: string;
  /**
   * A folder of the device the page's relative addresses lead into, and the only files it may
   * read; none gives it no file at all.
   */
  baseUrl?: string;
  width: number;
  height: number;
  backgroundColor?: string;
  /** Names the page for assistive technology. */
  title?: string;
  /** Each message of the page, read from its JSON text; texts that are not JSON are dropped. */
  onMessage?: (message: unknown) => void;
  ref?: Ref<PageViewHandle>;
}

// A page given as text is loaded as about:blank (or as a data: address on some versions), or
// as its base address when it has one.
function ownPage(baseUrl: string | undefined) {
  return ({ url }: WebViewNavigation): boolean =>
    url === 'about:blank' ||
    url.startsWith('data:') ||
    (baseUrl !== undefined && url.replace(/\/$/, '') === baseUrl.replace(/\/$/, ''));
}

// The whitelist lets every address through to isOwnPage: the library opens any address that
// fails the whitelist in the phone's browser, and nothing here should leave the page at all.
const EVERY_ORIGIN = ['*'];

/** A fixed-size web view showing one page of HTML text, which it never navigates away from. */
export function PageView({
  html,
  baseUrl,
  width,
  height,
  backgroundColor,
  title,
  onMessage,
  ref,
}: PageViewProps) {
  // A new source record for the same text must not look like a new page.
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const isOwnPage = useMemo(() => ownPage(baseUrl), [baseUrl]);
  const webView = useRef<WebView>(null);
  const receive = usePageMessages(onMessage);
  useImperativeHandle(
    ref,
    () => ({
      post: (message) => webView.current?.postMessage(JSON.stringify(message)),
      focus: () => webView.current?.requestFocus(),
      // The page reads its file from its base folder.
      hand: () => {},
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
      // A downloaded video's page reads its folder, and only it: no file address may reach
      // another file or any origin.
      allowFileAccess={baseUrl !== undefined}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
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
