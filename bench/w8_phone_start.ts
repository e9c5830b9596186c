import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, onBlankPage, openAndTime, phonePage, quiet } from './browser';
import { SAMPLE_FIRST_LESSON } from './library';
import { type Figure, repeat } from './stats';
import { coldStart } from './w3_cold_start';
import { EMPTY_APP_TEXT } from './w6_bundle';

// W8: cold starts on a slowed CPU, from navigation to the first lesson row drawn, with the
// sample course saved and on first use (downloading it from the local lesson service), against
// the first text of an empty app of the same Expo SDK, alternating in one browser run.

/**
 * What a first use leaves in storage once its download has ended and the page has been left:
 * the snapshot and the first screen.
 */
async function savedCourse(browser: Browser, appUrl: string): Promise<Record<string, string>> {
  const { context, page } = await phonePage(browser, appUrl, null);
  try {
    await openAndTime(page, appUrl, SAMPLE_FIRST_LESSON);
    await quiet(page);
    // Leaving the app keeps its first screen.
    const saved = await onBlankPage(page, appUrl, () => page.evaluate(() => ({ ...localStorage })));
    if (!saved.state) throw new Error('the first use saved no snapshot');
    if (!saved.first_screen) throw new Error('the first use kept no first screen');
    return saved;
  } finally {
    await context.close();
  }
}

export async function w8PhoneStart(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
): Promise<Figure[]> {
  const saved = await savedCourse(browser, appUrl);
  const rounds = await repeat(7, 1, async () => ({
    empty: await coldStart(browser, emptyUrl, null, EMPTY_APP_TEXT, true),
    saved: await coldStart(browser, appUrl, saved, SAMPLE_FIRST_LESSON, true),
    firstUse: await coldStart(browser, appUrl, null, SAMPLE_FIRST_LESSON, true),
  }));
  const baseline = {
    name: "an empty app's first text",
    samples: rounds.map((round) => round.empty),
  };
  return [
    {
      workload: 'W8',
      name: `cold start to the first row, ${CPU_SLOWDOWN}× slower CPU, sample course saved`,
      unit: 'ms',
      samples: rounds.map((round) => round.saved),
      baseline,
      target: { of: 'ratio', op: '<=', limit: 1 },
    },
    {
      workload: 'W8',
      name: `cold start to the first row, ${CPU_SLOWDOWN}× slower CPU, first use`,
      unit: 'ms',
      samples: rounds.map((round) => round.firstUse),
      baseline,
      target: { of: 'ratio', op: '<=', limit: 1.5 },
    },
  ];
}
