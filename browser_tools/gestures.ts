import type { Locator, Page } from 'playwright-core';

import { firstScreenGone } from './first_screen_gone';

/** Where a pull starts: a point near the top of an element on the page. */
export interface PullStart {
  page: Page;
  x: number;
  y: number;
}

/** The point a pull from the located element starts at, once the app's own list is drawn. */
export async function pullStart(from: Locator): Promise<PullStart> {
  const page = from.page();
  await firstScreenGone(page);
  const box = (await from.boundingBox())!;
  return { page, x: box.x + 20, y: box.y + 5 };
}

/** Drags the list down from the point, far enough to start a refresh. */
export async function pullDownAt({ page, x, y }: PullStart): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** Drags the list down from the located element, far enough to start a refresh. */
export async function pullDown(from: Locator): Promise<void> {
  await pullDownAt(await pullStart(from));
}
