import type { Browser } from 'playwright-core';

import { beforeRow, type BeforeRow, openAndTime, phonePage, type Stored } from './browser';
import { COURSE, firstLessonName, generateLibrary, SAVED_5000 } from './library';
import { type Figure, repeat } from './stats';

// W3: a cold start in Chromium with a saved library, from navigation to the first lesson row
// drawn, 5,000 saved lessons against a course-sized library, alternating in one browser run.

export type Snapshots = Record<'saved_5000' | 'course', Record<string, string>>;

/**
 * One start in a fresh context (empty cache, only what is given in storage, or nothing): the
 * milliseconds from navigation to the drawing of the first `rowText`, and what stood before it;
 * with `slow`, on a slowed CPU.
 */
export async function coldStart(
  browser: Browser,
  appUrl: string,
  stored: Stored,
  rowText: string,
  slow = false,
): Promise<{ ms: number } & BeforeRow> {
  const { context, page } = await phonePage(browser, appUrl, stored, slow);
  try {
    const ms = await openAndTime(page, appUrl, rowText);
    return { ms, ...(await beforeRow(page, ms)) };
  } finally {
    await context.close();
  }
}

export async function w3ColdStart(
  browser: Browser,
  appUrl: string,
  snapshots: Snapshots,
): Promise<Figure[]> {
  const large = generateLibrary(SAVED_5000);
  const course = generateLibrary(COURSE);
  const rounds = await repeat(7, 1, async () => ({
    course: (await coldStart(browser, appUrl, snapshots.course, firstLessonName(course, 0))).ms,
    large: (await coldStart(browser, appUrl, snapshots.saved_5000, firstLessonName(large, 0))).ms,
  }));
  return [
    {
      workload: 'W3',
      name: `cold start to the first row, ${large.lessonCount} lessons saved`,
      unit: 'ms',
      samples: rounds.map((round) => round.large),
      baseline: {
        name: `course-sized library saved (${course.lessonCount})`,
        samples: rounds.map((round) => round.course),
      },
      target: { of: 'ratio', op: '<=', limit: 1.5 },
    },
  ];
}
