import type { Page } from 'playwright-core';

/**
 * Waits for the app's own screen: the start page's kept first screen and the first bundle's
 * cover take touches (played on the app's screen at the hand-over) but neither drags nor typing.
 */
export async function firstScreenGone(page: Page): Promise<void> {
  await page.locator('#first-screen, #first-screen-cover').waitFor({ state: 'detached' });
}
