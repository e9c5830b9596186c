import type { Page } from 'playwright-core';

/**
 * Waits until no page change runs: of the three pages' scenes, the two not shown are inert.
 * (A back swipe drops scenes: after one, wait for what the page shows instead.)
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[inert]').length === 2);
}
