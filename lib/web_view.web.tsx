import { useEffect, useImperativeHandle, useRef } from 'react';

import { usePageMessages } from './page_message';
import type { PageViewProps } from './web_view';

// The page may run scripts but stays in an opaque origin: adding allow-same-origin to
// allow-scripts would let it reach the app's own storage and lift its sandbox.
const SANDBOX = 'allow-scripts';

// A plain DOM element takes CSS, not the toolkit's style sheets.
const FRAME_STYLE = { border: 0, display: 'block', flexShrink: 0 } as const;

/**
 * The browser's web view: an iframe given the page as its srcdoc. React leaves the attribute
 * alone while the text is the same, so the frame loads the page again only for a new text.
 * Messages go both ways through postMessage.
 */
export function PageView({
  html,
  width,
  height,
  backgroundColor,
  title,
  onMessage,
  ref,
}: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const receive = usePageMessages(onMessage);
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // Any window may post to the app: only this frame's own page is listened to.
      const page = frame.current?.contentWindow;
      if (page == null || event.source !== page) return;
      receive(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [receive]);
  useImperativeHandle(
    ref,
    // The sandboxed page has an opaque origin, which no target origin but "*" matches.
    () => ({
      post: (message) => frame.current?.contentWindow?.postMessage(JSON.stringify(message), '*'),
      focus: () => frame.current?.focus(),
      // Structured, not JSON: a file crosses as itself, which the page plays from its own address.
      hand: (file) => frame.current?.contentWindow?.postMessage({ type: 'file', file }, '*'),
    }),
    [],
  );
  return (
    <iframe
      ref={frame}
      srcDoc={html}
      sandbox={SANDBOX}
      allow="autoplay; fullscreen"
      title={title}
      style={{ ...FRAME_STYLE, width, height, backgroundColor }}
    />
  );
}
