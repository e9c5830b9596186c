import { createElement } from 'react';

import type { PageViewProps } from './web_view';

// The page may run scripts but stays in an opaque origin: adding allow-same-origin to
// allow-scripts would let it reach the app's own storage and lift its sandbox.
const SANDBOX = 'allow-scripts';

// A plain DOM element takes CSS, not the toolkit's style sheets.
const FRAME_STYLE = { border: 0, display: 'block', flexShrink: 0 } as const;

/**
 * The browser's web view: an iframe given the page as its srcdoc. React leaves the attribute
 * alone while the text is the same, so the frame loads the page again only for a new text.
 */
export function PageView({ html, width, height, backgroundColor, title }: PageViewProps) {
  return createElement('iframe', {
    srcDoc: html,
    sandbox: SANDBOX,
    allow: 'autoplay; fullscreen',
    title,
    style: { ...FRAME_STYLE, width, height, backgroundColor },
  });
}
