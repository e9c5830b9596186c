/*
 * Opens the app once on a saved library, then times repeated tab switches on that one page. For
 * each switch it arms a watcher in the page, presses the tab and takes the difference of two times
 * read from the page, so the driver's own delays stay out of the figure. Untimed returns to
 * section 0 give each timed switch the same starting point.
 */
import type { Browser, Page } from 'playwright-core';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { openAndTime, phonePage, quiet, keepSavedLibrary } from './browser';
import { firstLessonName, generateLibrary, type Replies, SWITCHING } from './library';
import { type Figure, repeat } from './stats';

// W5: from the touch-down on a section's tab to the drawing of that section's first row, for a
// section of 1,000 lessons against one of 40, each reached from the same 40-lesson section.

async function switchTo(page: Page, replies: Replies, section: number): Promise<number> {
  const box = await page.getByRole('tab', { name: replies.sections[section].name }).boundingBox();
  if (!box) throw new Error('the tab is not shown');
  // Armed before the press, so that a row drawn straight after it is not missed.
  await page.evaluate((name) => window.__awaitRow!(name), firstLessonName(replies, section));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held until the row is drawn, so a switch that waited for the release would time
  // out here.
  const drawn = (await (await page.waitForFunction(() => window.__rowDrawn)).jsonValue()) as number;
  await page.mouse.up();
  const touched = await page.evaluate(() => window.__touchDown!);
  await quiet(page);
  return drawn - touched;
}

export async function w5SectionSwitch(
  browser: Browser,
  appUrl: string,
  snapshot: Record<string, string>,
): Promise<Figure[]> {
  const replies = generateLibrary(SWITCHING);
  const { context, page } = await phonePage(browser, appUrl, snapshot);
  await keepSavedLibrary(page);
  try {
    await openAndTime(page, appUrl, firstLessonName(replies, 0));
    // The tabs touched are the app's own, once it has taken over.
    await firstScreenGone(page);
    await quiet(page);
    // Each round visits 1, 0, 2, 0: only the arrivals at 1 and 2 are kept, and the last return
    // readies the next round.
    const rounds = await repeat(7, 1, async () => {
      const large = await switchTo(page, replies, 1);
      await switchTo(page, replies, 0);
      const small = await switchTo(page, replies, 2);
      await switchTo(page, replies, 0);
      return { large, small };
    });
    const size = (section: number) => replies.lessons.get(replies.sections[section].id)!.length;
    return [
      {
        workload: 'W5',
        name: `section switch to the first row, ${size(1)} lessons`,
        unit: 'ms',
        samples: rounds.map((round) => round.large),
        baseline: { name: `a section of ${size(2)}`, samples: rounds.map((round) => round.small) },
        target: { of: 'ratio', op: '<=', limit: 1.5 },
      },
    ];
  } finally {
    await context.close();
  }
}
