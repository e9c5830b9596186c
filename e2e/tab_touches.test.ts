/*
 * Touches the library's tabs with three kinds of input in one page and checks after each touch
 * that its tab is selected. A table maps an input's name to a function taking a point, and the
 * steps run through it in order, so whatever one touch leaves behind meets the next.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openLibrary, waitForPage } from './pages';

// A tab shows its pressed face under the finger; the touch's end must still reach it, so that
// the next touch selects its tab too, whatever touched before.

type Point = { x: number; y: number };

async function centreOf(page: Page, tab: string): Promise<Point> {
  const box = (await page.getByRole('tab', { name: tab }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('every touch on a tab selects it, by finger, pen and mouse in turn', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const touches: Record<string, (at: Point) => Promise<unknown>> = {
    finger: ({ x, y }) => page.touchscreen.tap(x, y),
    mouse: ({ x, y }) => page.mouse.click(x, y),
    // The pen goes through the DevTools protocol, which Playwright offers for Chromium alone.
    pen: async ({ x, y }) => {
      for (const type of ['mousePressed', 'mouseReleased'])
        await cdp.send('Input.dispatchMouseEvent', {
          type: type as 'mousePressed' | 'mouseReleased',
          x,
          y,
          button: 'left',
          clickCount: 1,
          pointerType: 'pen',
        });
    },
  };
  await openLibrary(page);
  // No two steps in a row name the same tab, so a lost touch fails its step.
  const steps: [string, string][] = [
    ['finger', 'Verbal'],
    ['finger', 'Writing'],
    ['finger', 'Quantitative'],
    ['pen', 'Verbal'],
    ['finger', 'Writing'],
    ['mouse', 'Quantitative'],
    ['finger', 'Verbal'],
    ['pen', 'Writing'],
    ['pen', 'Quantitative'],
    ['mouse', 'Verbal'],
    ['finger', 'Writing'],
  ];
  for (const [input, tab] of steps) {
    await touches[input](await centreOf(page, tab));
    await waitForPage(page, tab);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
});
