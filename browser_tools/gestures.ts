import type { Locator } from 'playwright-core';

/** Drags the list down from the located element, far enough to start a refresh. */
export async function pullDown(from: Locator): Promise<void> {
  const page = from.page();
  // The start page's kept picture of the first screen, and the first bundle's own first screen,
  // take touches but not drags, and go at the hand-over: a pull starts on the app's own list.
  await page.locator('#first-screen, #first-screen-cover').waitFor({ state: 'detached' });
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20, box.y + 5 + step * 15);
  await page.mouse.up();
}
