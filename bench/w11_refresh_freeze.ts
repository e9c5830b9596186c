import type { Browser, Page } from 'playwright-core';

import { pullDownAt, pullStart } from '../browser_tools/gestures';
import { CPU_SLOWDOWN, openAndTime, phonePage, quiet } from './browser';
import { firstLessonName, generateLibrary, type LibraryShape, LARGE, SAVED_5000 } from './library';
import { startReplyServer } from './reply_server';
import { type Figure, repeat } from './stats';

// W11: the longest task of the page's main thread, on a slowed CPU, from a pull-to-refresh to
// the list at rest after the download has been applied, for a library of 5,000 and of 12,000
// lessons (the same library saved and downloaded again), against a frame budget of 50 ms; and
// the same from the first row of a start with 5,000 saved to the end of the download again
// that the start makes in the background.

const FRAME_BUDGET = 50;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Milliseconds of the longest task that a renderer's main thread ran during the trace. */
function longestTask(events: TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`),
  );
  if (tasks.length === 0) throw new Error('the trace holds no task of the page');
  return Math.max(...tasks.map((task) => task.dur ?? 0)) / 1000;
}

/** The longest main-thread task while `during` runs and the page then comes to rest. */
async function longestTaskOf(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'],
  });
  await during();
  await quiet(page, 300);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return longestTask(trace.traceEvents);
}

async function refresh(
  browser: Browser,
  page: Page,
  rowText: string,
  served: () => Promise<void>,
): Promise<number> {
  // The row is found before the trace: the search of the page's text is the harness's work.
  const start = await pullStart(page.getByText(rowText));
  return longestTaskOf(browser, page, async () => {
    const replies = served();
    await pullDownAt(start);
    await replies;
    // The spinner goes at the download's end.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role=progressbar]')).every((spinner) =>
        spinner.closest('[inert]'),
      ),
    );
  });
}

async function measure(
  browser: Browser,
  appUrl: string,
  servicePort: number,
  shape: LibraryShape,
  snapshot: Record<string, string>,
  limit: number,
): Promise<Figure> {
  const replies = generateLibrary(shape);
  const server = await startReplyServer(replies, servicePort);
  const { context, page } = await phonePage(browser, appUrl, snapshot, true);
  try {
    const rowText = firstLessonName(replies, 0);
    const served = () => server.lessonReplies(replies.sections.length);
    // The start's own download again comes first.
    const started = served();
    await openAndTime(page, appUrl, rowText);
    await started;
    await quiet(page);
    const samples = await repeat(5, 1, () => refresh(browser, page, rowText, served));
    await expectSavedLessons(page, replies.lessonCount);
    const lessons = replies.lessonCount.toLocaleString('en-US');
    return {
      workload: 'W11',
      name: `refresh of ${lessons} lessons, ${CPU_SLOWDOWN}× slower CPU: longest main-thread task`,
      unit: 'ms',
      samples,
      baseline: { name: 'a frame budget', samples: samples.map(() => FRAME_BUDGET) },
      target: { of: 'value', op: '<=', limit },
    };
  } finally {
    await context.close();
    await server.stop();
  }
}

/** Fails unless the page has saved, as the app keeps it (a long snapshot in parts), every lesson. */
async function expectSavedLessons(page: Page, count: number): Promise<void> {
  const saved = await page.evaluate(() => {
    const text = localStorage.getItem('state') ?? 'null';
    const { parts } = (JSON.parse(text) ?? {}) as { parts?: { slot: string; count: number } };
    if (parts === undefined) return text;
    return Array.from({ length: parts.count }, (_, index) => {
      const part = localStorage.getItem(`state:${parts.slot}:${index}`) ?? '';
      return part.slice(part.indexOf('\n') + 1);
    }).join('');
  });
  const lessons = Object.keys((JSON.parse(saved) as { lessons?: object }).lessons ?? {}).length;
  if (lessons !== count) throw new Error(`the refresh saved ${lessons} lessons of ${count}`);
}

/** The download again of a start with the library saved, from its first row on. */
async function measureStart(
  browser: Browser,
  appUrl: string,
  servicePort: number,
  snapshot: Record<string, string>,
): Promise<Figure> {
  const replies = generateLibrary(SAVED_5000);
  const server = await startReplyServer(replies, servicePort);
  try {
    const rowText = firstLessonName(replies, 0);
    const samples = await repeat(5, 1, async () => {
      const { context, page } = await phonePage(browser, appUrl, snapshot, true);
      try {
        const served = server.lessonReplies(replies.sections.length);
        await openAndTime(page, appUrl, rowText);
        return await longestTaskOf(browser, page, () => served);
      } finally {
        await context.close();
      }
    });
    const lessons = replies.lessonCount.toLocaleString('en-US');
    return {
      workload: 'W11',
      name: `download again at a start with ${lessons} lessons saved, ${CPU_SLOWDOWN}× slower CPU: longest main-thread task after the first row`,
      unit: 'ms',
      samples,
      baseline: { name: 'a frame budget', samples: samples.map(() => FRAME_BUDGET) },
      target: { of: 'value', op: '<=', limit: FRAME_BUDGET },
    };
  } finally {
    await server.stop();
  }
}

/** Needs the port of the lesson service that the app was built for, with nothing listening on it. */
export async function w11RefreshFreeze(
  browser: Browser,
  appUrl: string,
  servicePort: number,
  snapshots: { saved_5000: Record<string, string>; large: Record<string, string> },
): Promise<Figure[]> {
  return [
    await measure(browser, appUrl, servicePort, SAVED_5000, snapshots.saved_5000, FRAME_BUDGET),
    await measure(browser, appUrl, servicePort, LARGE, snapshots.large, 2 * FRAME_BUDGET),
    await measureStart(browser, appUrl, servicePort, snapshots.saved_5000),
  ];
}
