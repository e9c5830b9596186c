import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export interface PageViewProps {
  /** The whole page; the view loads it again only when it is handed a different text. */
  html: string;
  width: number;
  height: number;
  backgroundColor?: string;
  /** Names the page for assistive technology. */
  title?: string;
}

// A page given as text is loaded as about:blank (or as a data: address on some versions).
function isOwnPage({ url }: WebViewNavigation): boolean {
  return url === 'about:blank' || url.startsWith('data:');
}

// The whitelist lets every address through to isOwnPage: the library opens any address that
// fails the whitelist in the phone's browser, and nothing here should leave the page at all.
const EVERY_ORIGIN = ['*'];

/** A fixed-size web view showing one page of HTML text, which it never navigates away from. */
export function PageView({ html, width, height, backgroundColor, title }: PageViewProps) {
  // A new source record for the same text must not look like a new page.
  const source = useMemo(() => ({ html }), [html]);
  const size = { width, height };
  return (
    <WebView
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
