import type { Browser } from 'playwright-core';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { openAndTime, phonePage, quiet, keepSavedLibrary } from './browser';
import { COURSE, firstLessonName, generateLibrary, SAVED_5000 } from './library';
import { type Figure, repeat } from './stats';
import type { Snapshots } from './w3_cold_start';

// W7 in Chromium: the JavaScript heap once a start with a saved library has drawn its list and
// settled, 5,000 saved lessons against a course-sized library; the difference per extra lesson.

async function heapAfterStart(
  browser: Browser,
  appUrl: string,
  snapshot: Record<string, string>,
  rowText: string,
): Promise<number> {
  const { context, page } = await phonePage(browser, appUrl, snapshot);
  await keepSavedLibrary(page);
  try {
    await openAndTime(page, appUrl, rowText);
    // The heap of the app itself, once it has taken over from the start's first screen.
    await firstScreenGone(page);
    await quiet(page);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await context.close();
  }
}

export async function w7BrowserMemory(
  browser: Browser,
  appUrl: string,
  snapshots: Snapshots,
): Promise<Figure[]> {
  const large = generateLibrary(SAVED_5000);
  const course = generateLibrary(COURSE);
  const rounds = await repeat(3, 0, async () => ({
    course: await heapAfterStart(browser, appUrl, snapshots.course, firstLessonName(course, 0)),
    large: await heapAfterStart(browser, appUrl, snapshots.saved_5000, firstLessonName(large, 0)),
  }));
  const extra = large.lessonCount - course.lessonCount;
  return [
    {
      workload: 'W7',
      name: `Chromium heap after the start, ${large.lessonCount} lessons saved`,
      unit: 'bytes',
      samples: rounds.map((round) => round.large),
      baseline: {
        name: `course-sized (${course.lessonCount})`,
        samples: rounds.map((round) => round.course),
      },
    },
    {
      workload: 'W7',
      name: 'Chromium heap per extra saved lesson',
      unit: 'B/lesson',
      samples: rounds.map((round) => (round.large - round.course) / extra),
    },
  ];
}
