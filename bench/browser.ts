import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { onBlankPage } from '../browser_tools/blank_page';
import { launchChromium } from '../browser_tools/chromium';
import { PHONE } from '../browser_tools/viewports';

// The browser workloads' Chromium, phone-sized pages over the exported app, and the in-page
// clock that notes when a given lesson row is first drawn.

export function launchBrowser(): Promise<Browser> {
  return launchChromium(['--disable-component-update']);
}

/** How many times slower than this machine the phone workloads run the page's CPU. */
export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU by CPU_SLOWDOWN, a stand-in for a mid-range phone, until it closes. */
export async function slowCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

declare global {
  interface Window {
    /** performance.now() of the frame that first showed the awaited row. */
    __rowDrawn?: number;
    /** Starts waiting for a row whose text holds `name`. */
    __awaitRow?: (name: string) => void;
    /** performance.now() of the latest pointer press. */
    __touchDown?: number;
    /** The main thread's long tasks (50 ms or more) since navigation. */
    __longTasks?: { startTime: number; duration: number }[];
  }
}

// Runs in the page before its own scripts. A row counts as drawn in the animation frame after
// it entered the document, which is the frame that paints it.
function installRowClock(): void {
  let observer: MutationObserver | null = null;
  window.__awaitRow = (name) => {
    observer?.disconnect();
    window.__rowDrawn = undefined;
    observer = new MutationObserver((records) => {
      const added = records.some((record) =>
        Array.from(record.addedNodes).some((node) => node.textContent?.includes(name)),
      );
      if (!added) return;
      observer?.disconnect();
      requestAnimationFrame(() => (window.__rowDrawn = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  addEventListener('pointerdown', () => (window.__touchDown = performance.now()), {
    capture: true,
  });
  const longTasks: { startTime: number; duration: number }[] = [];
  window.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries())
      longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** What stood before the first row: the bytes received (the page and every file) and the long tasks. */
export interface BeforeRow {
  bytes: number;
  longTasks: number;
  longTaskMs: number;
}

/** What the page received and ran before `drawn` (performance.now() of the first row). */
export function beforeRow(page: Page, drawn: number): Promise<BeforeRow> {
  return page.evaluate((drawn) => {
    const received = performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= drawn)
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0);
    const tasks = (window.__longTasks ?? []).filter((task) => task.startTime < drawn);
    return {
      bytes: received,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
    };
  }, drawn);
}

/** What the page's storage holds at start: a snapshot for "state", or texts by key. */
export type Stored = string | Record<string, string> | null;

/**
 * A phone-sized page whose storage holds `stored` before the app first runs; with `slow`, its
 * CPU is slowed once that is in place.
 */
/** tsx keeps function names with a helper that functions sent to the page call there too. */
export async function keepFunctionNames(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}

export async function phonePage(
  browser: Browser,
  appUrl: string,
  stored: Stored,
  slow = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  await keepFunctionNames(context);
  const page = await context.newPage();
  if (stored !== null) {
    const items = typeof stored === 'string' ? { state: stored } : stored;
    await onBlankPage(page, appUrl, () =>
      page.evaluate((items) => {
        for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
      }, items),
    );
  }
  if (slow) await slowCpu(page);
  await page.addInitScript(installRowClock);
  return { context, page };
}

/**
 * Keeps a saved made-up library on show: a start with a library saved downloads it again in the
 * background, and the sample service's would replace it; refused, the start goes on as offline.
 */
export async function keepSavedLibrary(page: Page): Promise<void> {
  await page.route('**/api/v2/**', (route) => route.abort());
}

/** Milliseconds from navigation start to the drawing of the first row that holds `rowText`. */
export async function openAndTime(page: Page, appUrl: string, rowText: string): Promise<number> {
  await page.addInitScript((name) => window.__awaitRow!(name), rowText);
  await page.goto(appUrl);
  return (
    await page.waitForFunction(() => window.__rowDrawn, undefined, { timeout: 30_000 })
  ).jsonValue() as Promise<number>;
}

/** Waits until nothing has changed in the document for `quietMs`: lists have drawn their batches. */
export async function quiet(page: Page, quietMs = 400): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          resolve();
        };
        let timer = setTimeout(done, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        observer.observe(document, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      }),
    quietMs,
  );
}
