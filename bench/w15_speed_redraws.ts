import type { Browser } from 'playwright-core';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { phonePage, quiet } from './browser';
import { SAMPLE_FIRST_LESSON } from './library';
import type { Figure } from './stats';
import { draws, installCounters, installReactHook, reset } from './w4_redraws';

// W15: what a change of the playback speed redraws, counted as in W4, on the 4× slower CPU: the
// speed is changed on a lesson, and Back shows the section again, whose time left (at its head
// and beside each group's count) follows the speed while no lesson row is drawn again.

declare global {
  interface Window {
    /** Changes of the text of the section's time left since it was watched. */
    __lineChanges?: number;
  }
}

export async function w15SpeedRedraws(browser: Browser, appUrl: string): Promise<Figure[]> {
  const { context, page } = await phonePage(browser, appUrl, null, true);
  try {
    await page.addInitScript(installReactHook);
    await page.goto(appUrl);
    await page.getByText(SAMPLE_FIRST_LESSON).waitFor();
    // The first rows may be the first bundle's, drawn before the app has loaded.
    await firstScreenGone(page);
    await quiet(page);
    await page.evaluate(installCounters);
    const line = page.getByLabel(/^\d+ of \d+ watched/).first();
    const before = await line.textContent();
    await line.evaluate((element) => {
      window.__lineChanges = 0;
      new MutationObserver((records) => (window.__lineChanges! += records.length)).observe(
        element,
        { characterData: true, childList: true, subtree: true },
      );
    });

    await page.getByRole('button', { name: new RegExp(`^${SAMPLE_FIRST_LESSON}`) }).click();
    await quiet(page);
    await reset(page);
    await page.getByRole('button', { name: 'Playback speed 1 times' }).click();
    await page.getByRole('radio', { name: '1.25 times' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await quiet(page);
    const drawn = await draws(page);
    const changes = await page.evaluate(() => window.__lineChanges!);
    const after = await line.textContent();
    if (after === before) throw new Error(`the section's time left stayed "${after}"`);
    return [
      {
        workload: 'W15',
        name: 'rows redrawn by a change of the speed',
        unit: 'count',
        samples: [drawn.rows.length],
        target: { of: 'value', op: '=', limit: 0 },
      },
      {
        workload: 'W15',
        name: `redraws of the section's time left by it ("${before}" to "${after}")`,
        unit: 'count',
        samples: [changes],
        target: { of: 'value', op: '=', limit: 1 },
      },
      {
        workload: 'W15',
        name: 'group headers redrawn by it (their time left changed)',
        unit: 'count',
        samples: [drawn.headers.length],
      },
    ];
  } finally {
    await context.close();
  }
}
