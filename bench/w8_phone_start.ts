import type { Browser } from 'playwright-core';

import { onBlankPage } from '../browser_tools/blank_page';
import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { type BeforeRow, CPU_SLOWDOWN, openAndTime, phonePage, quiet } from './browser';
import { SAMPLE_FIRST_LESSON } from './library';
import { coldStart } from './w3_cold_start';
import { type Figure, repeat } from './stats';
import { EMPTY_APP_TEXT } from './w6_bundle';

// W8: cold starts on a slowed CPU, from navigation to the first lesson row drawn, with the
// sample course saved and on first use (downloading it from the local lesson service), and a
// start with the course saved that the app's service worker answers, against the first text of
// an empty app of the same Expo SDK, alternating in one browser run.

/**
 * What a first use leaves in storage once its download has ended and the page has been left:
 * the snapshot and the first screen.
 */
async function savedCourse(browser: Browser, appUrl: string): Promise<Record<string, string>> {
  const { context, page } = await phonePage(browser, appUrl, null);
  try {
    await openAndTime(page, appUrl, SAMPLE_FIRST_LESSON);
    // Only the app's own screen, once it has taken over, keeps a first screen when left.
    await firstScreenGone(page);
    await quiet(page);
    const saved = await onBlankPage(page, appUrl, () => page.evaluate(() => ({ ...localStorage })));
    if (!saved.state) throw new Error('the first use saved no snapshot');
    if (!saved.first_screen) throw new Error('the first use kept no first screen');
    return saved;
  } finally {
    await context.close();
  }
}

/**
 * A start that the app's service worker answers: an earlier visit installed it, and it hands
 * over the app's files while the page's request leaves as the worker starts.
 */
async function startWithWorker(
  browser: Browser,
  appUrl: string,
  stored: Record<string, string>,
): Promise<number> {
  const { context, page } = await phonePage(browser, appUrl, stored, true);
  try {
    await page.goto(appUrl);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return await openAndTime(page, appUrl, SAMPLE_FIRST_LESSON);
  } finally {
    await context.close();
  }
}

/**
 * Beside each start's figure: the bytes and the long tasks that stood before its first row, the
 * bytes against those before the empty app's text.
 */
function beforeRowFigures(name: string, runs: BeforeRow[], empty: BeforeRow[]): Figure[] {
  return [
    {
      workload: 'W8',
      name: `${name}: bytes received before the first row`,
      unit: 'bytes',
      samples: runs.map((run) => run.bytes),
      baseline: { name: "before the empty app's text", samples: empty.map((run) => run.bytes) },
    },
    {
      workload: 'W8',
      name: `${name}: long tasks (50 ms or more) before the first row`,
      unit: 'count',
      samples: runs.map((run) => run.longTasks),
    },
    {
      workload: 'W8',
      name: `${name}: their time`,
      unit: 'ms',
      samples: runs.map((run) => run.longTaskMs),
    },
  ];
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
    withWorker: await startWithWorker(browser, appUrl, saved),
  }));
  // Once the worker is in place a start is the same start, its files handed over by the worker.
  const savedTarget = { of: 'ratio', op: '<=', limit: 1 } as const;
  const baseline = {
    name: "an empty app's first text",
    samples: rounds.map((round) => round.empty.ms),
  };
  const savedName = `cold start to the first row, ${CPU_SLOWDOWN}× slower CPU, sample course saved`;
  const firstUseName = `cold start to the first row, ${CPU_SLOWDOWN}× slower CPU, first use`;
  return [
    {
      workload: 'W8',
      name: savedName,
      unit: 'ms',
      samples: rounds.map((round) => round.saved.ms),
      baseline,
      target: savedTarget,
    },
    ...beforeRowFigures(
      savedName,
      rounds.map((round) => round.saved),
      rounds.map((round) => round.empty),
    ),
    {
      workload: 'W8',
      name: `start to the first row, ${CPU_SLOWDOWN}× slower CPU, sample course saved, the service worker in place`,
      unit: 'ms',
      samples: rounds.map((round) => round.withWorker),
      baseline,
      target: savedTarget,
    },
    {
      workload: 'W8',
      name: firstUseName,
      unit: 'ms',
      samples: rounds.map((round) => round.firstUse.ms),
      baseline,
      target: { of: 'ratio', op: '<=', limit: 1.5 },
    },
    ...beforeRowFigures(
      firstUseName,
      rounds.map((round) => round.firstUse),
      rounds.map((round) => round.empty),
    ),
  ];
}
