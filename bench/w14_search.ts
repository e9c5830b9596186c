import type { Browser, Page } from 'playwright-core';

import { CPU_SLOWDOWN, openAndTime, phonePage, quiet, keepSavedLibrary } from './browser';
import { firstLessonName, generateLibrary, LARGE } from './library';
import { type Figure, repeat } from './stats';

// W14: a search over the 12,000-lesson library on a slowed CPU, one key at a time, from the key
// going down to the results drawn (the task after the frame that paints them), with the long
// tasks (50 ms and more) of the main thread in between. The first key of a query also puts the
// results in the section list's place, so it is a figure of its own.

/** Every prefix of it finds lessons of the generated library, fewer as it grows. */
const QUERY = 'review geom';

const FRAME_BUDGET = 50;

interface Keystroke {
  down: number;
  drawn?: number;
  longTasks?: number;
}

declare global {
  interface Window {
    __keystrokes?: Keystroke[];
  }
}

// Runs in the page before its own scripts.
function installKeyClock(): void {
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  const keystrokes: Keystroke[] = [];
  window.__keystrokes = keystrokes;
  addEventListener(
    'keydown',
    (event) => {
      const keystroke: Keystroke = { down: event.timeStamp };
      keystrokes.push(keystroke);
      // The app draws within the input event; the frame after it paints.
      addEventListener(
        'input',
        () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const drawn = performance.now();
              keystroke.drawn = drawn;
              keystroke.longTasks = longTasks.filter(
                (task) => task.startTime + task.duration > keystroke.down && task.startTime < drawn,
              ).length;
            };
            channel.port2.postMessage(null);
          }),
        { capture: true, once: true },
      );
    },
    { capture: true },
  );
}

/** Types the query into the focused field key by key, at a typist's pace; then Escape. */
async function typeQuery(page: Page): Promise<Keystroke[]> {
  const measured: Keystroke[] = [];
  for (const key of QUERY) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    const keystroke = await page.waitForFunction(() => {
      const last = window.__keystrokes!.at(-1)!;
      return last.drawn === undefined ? null : last;
    });
    measured.push((await keystroke.jsonValue()) as Keystroke);
    await quiet(page, 150);
  }
  if ((await page.getByText(/^No lessons match/).count()) > 0)
    throw new Error(`"${QUERY}" found nothing`);
  await page.keyboard.press('Escape');
  await quiet(page);
  return measured;
}

export async function w14Search(
  browser: Browser,
  appUrl: string,
  large: Record<string, string>,
): Promise<Figure[]> {
  const replies = generateLibrary(LARGE);
  const { context, page } = await phonePage(browser, appUrl, large, true);
  await keepSavedLibrary(page);
  try {
    await page.addInitScript(installKeyClock);
    await openAndTime(page, appUrl, firstLessonName(replies, 0));
    // The first screens go at the hand-over: the field typed into is the app's own.
    await page.locator('#first-screen, #first-screen-cover').waitFor({ state: 'detached' });
    await quiet(page);
    await page.getByRole('searchbox', { name: 'Search lessons' }).click();
    await quiet(page);
    const runs = await repeat(5, 1, () => typeQuery(page));
    const took = (keystroke: Keystroke) => keystroke.drawn! - keystroke.down;
    const budget = (samples: number[]) => ({
      name: 'a frame budget',
      samples: samples.map(() => FRAME_BUDGET),
    });
    const later = runs.flatMap((keys) => keys.slice(1).map(took));
    const first = runs.map((keys) => took(keys[0]));
    const name = `search ${replies.lessonCount.toLocaleString('en-US')} lessons, ${CPU_SLOWDOWN}× slower CPU`;
    return [
      {
        workload: 'W14',
        name: `${name}: a key to the results drawn`,
        unit: 'ms',
        samples: later,
        baseline: budget(later),
        target: { of: 'value', op: '<=', limit: FRAME_BUDGET },
      },
      {
        workload: 'W14',
        name: `${name}: the query's first key, the results taking the list's place`,
        unit: 'ms',
        samples: first,
        baseline: budget(first),
        target: { of: 'value', op: '<=', limit: FRAME_BUDGET },
      },
      {
        workload: 'W14',
        name: `${name}: the most long tasks of one key`,
        unit: 'count',
        samples: runs.map((keys) => Math.max(...keys.map((keystroke) => keystroke.longTasks!))),
        target: { of: 'value', op: '<=', limit: 1 },
      },
    ];
  } finally {
    await context.close();
  }
}
