import type { Browser, Page } from 'playwright-core';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { pullDown } from '../browser_tools/gestures';
import { playVideo, videoFrame } from '../browser_tools/video';
import { phonePage, quiet } from './browser';
import { SAMPLE_FIRST_LESSON } from './library';
import type { Figure } from './stats';

// W4: redraws counted in the browser build against the local lesson service. React's developer
// tools hook hands over the fibre tree; the render operations of App and of the lesson row and
// group header classes are then wrapped with counters, as the unit tests spy on them.

interface Fiber {
  tag: number;
  stateNode: unknown;
  memoizedProps: Record<string, unknown> | null;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface Counted {
  /** The lesson id of every row drawn since the last reset, in order. */
  rows: string[];
  /** The group name of every header drawn since the last reset, in order. */
  headers: string[];
  app: number;
  /** Each lesson row in the tree now: its lesson id and whether it shows the lesson available. */
  shownRows(): [string, boolean][];
  reset(): void;
}

declare global {
  interface Window {
    __fiberRoot?: { current: Fiber };
    __draws?: Counted;
  }
}

// In the page before its scripts: the app's React reports each commit to this stand-in.
export function installReactHook(): void {
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_: number, root: { current: Fiber }) => (window.__fiberRoot = root),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    },
  });
}

// In the page once the list is drawn. The build's class names are minified, so App is known by
// its own operations and the lesson row class by its parent's inputs (lessonId, lesson,
// onLessonView: the lesson page's wrapper has the first and the last).
export function installCounters(): void {
  const CLASS = 1;
  const fibers = () => {
    const found: Fiber[] = [];
    const stack = [window.__fiberRoot!.current];
    while (stack.length) {
      const fiber = stack.pop()!;
      found.push(fiber);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return found;
  };
  const isApp = (fiber: Fiber) =>
    fiber.tag === CLASS &&
    typeof (fiber.stateNode as { _renderScene?: unknown })?._renderScene === 'function';
  const isRow = (fiber: Fiber) => {
    const parent = fiber.return?.memoizedProps;
    return (
      fiber.tag === CLASS &&
      !!parent &&
      'lessonId' in parent &&
      'lesson' in parent &&
      'onLessonView' in parent
    );
  };
  // A group header is known by the watched count it is given.
  const isHeader = (fiber: Fiber) =>
    fiber.tag === CLASS && !!fiber.memoizedProps && 'watched' in fiber.memoizedProps;
  const all = fibers();
  const app = all.find(isApp);
  const row = all.find(isRow);
  const header = all.find(isHeader);
  if (!app || !row || !header) throw new Error('App, a lesson row or a header was not found');
  type Drawn = {
    props: { data?: { id: unknown; name?: string; video?: { files?: unknown } } };
    render(): unknown;
  };
  const counted: Counted = {
    rows: [],
    headers: [],
    app: 0,
    shownRows: () =>
      fibers()
        .filter(isRow)
        .map((fiber) => (fiber.stateNode as Drawn).props.data)
        .map((lesson) => [String(lesson?.id), lesson?.video?.files != null]),
    reset() {
      counted.rows = [];
      counted.headers = [];
      counted.app = 0;
    },
  };
  const rowClass = Object.getPrototypeOf(row.stateNode) as Drawn;
  const rowRender = rowClass.render;
  rowClass.render = function (this: Drawn) {
    counted.rows.push(String(this.props.data?.id));
    return rowRender.call(this);
  };
  const headerClass = Object.getPrototypeOf(header.stateNode) as Drawn;
  const headerRender = headerClass.render;
  headerClass.render = function (this: Drawn) {
    counted.headers.push(String(this.props.data?.name));
    return headerRender.call(this);
  };
  const appClass = Object.getPrototypeOf(app.stateNode) as Drawn;
  const appRender = appClass.render;
  appClass.render = function (this: Drawn) {
    counted.app++;
    return appRender.call(this);
  };
  window.__draws = counted;
}

export const draws = (page: Page) =>
  page.evaluate(() => ({
    rows: window.__draws!.rows,
    headers: window.__draws!.headers,
    app: window.__draws!.app,
  }));
export const reset = (page: Page) => page.evaluate(() => window.__draws!.reset());

// The row, a button named after its lesson: once opened, the hidden lesson page shows the name too.
const firstRow = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${SAMPLE_FIRST_LESSON}`) });

/** The sample library's id of SAMPLE_FIRST_LESSON. */
const FIRST_LESSON_ID = '5101';

/** The persistence_key of the saved state. */
function savedKey(page: Page): Promise<number> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('state') ?? '{}').persistence_key ?? -1,
  );
}

async function savedAvailability(page: Page): Promise<Map<string, boolean>> {
  const lessons: Record<string, { video?: { files?: unknown } }> = await page.evaluate(
    () => JSON.parse(localStorage.getItem('state')!).lessons,
  );
  return new Map(Object.entries(lessons).map(([id, lesson]) => [id, lesson.video?.files != null]));
}

/** Waits until `count` more changes than `key` are saved, the last a successful download, and the page is quiet. */
async function savedChanges(page: Page, key: number, count: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const state = JSON.parse(localStorage.getItem('state') ?? '{}');
    return state.persistence_key >= wanted && state.loading?.content?.status === 'success';
  }, key + count);
  await quiet(page);
}

async function appDrawsOf(page: Page, navigate: () => Promise<void>): Promise<number> {
  await reset(page);
  await navigate();
  await quiet(page);
  return (await draws(page)).app;
}

export async function w4Redraws(browser: Browser, appUrl: string): Promise<Figure[]> {
  const { context, page } = await phonePage(browser, appUrl, null);
  try {
    await page.addInitScript(installReactHook);
    await page.goto(appUrl);
    await page.getByText(SAMPLE_FIRST_LESSON).waitFor();
    // The first rows may still be the first bundle's, drawn before App has loaded, and the
    // app's list then draws its later rows: counting starts once that is over.
    await firstScreenGone(page);
    await savedChanges(page, 0, 1);
    await page.evaluate(installCounters);

    // A refresh brings the same library.
    await reset(page);
    const beforeRefresh = await savedKey(page);
    await pullDown(page.getByText(SAMPLE_FIRST_LESSON));
    await savedChanges(page, beforeRefresh, 1);
    const refreshRows = (await draws(page)).rows.length;

    // A login, and the download that follows it.
    const shown = await page.evaluate(() => window.__draws!.shownRows());
    await reset(page);
    const beforeLogin = await savedKey(page);
    await page.getByRole('button', { name: 'Log In' }).click();
    await quiet(page);
    await page.getByLabel('Email').fill('premium@example.com');
    await page.getByLabel('Password').fill('premium-pass');
    await page.getByRole('button', { name: 'Log In' }).click();
    await savedChanges(page, beforeLogin, 2);
    const after = await savedAvailability(page);
    const changed = new Set(
      shown.filter(([id, available]) => after.get(id) !== available).map(([id]) => id),
    );
    const loginRows = (await draws(page)).rows;
    await page.getByRole('button', { name: 'Log Out' }).waitFor();

    // The first lesson played for a few position reports, its list hidden behind it; then to
    // its end, which makes it watched, and Back to the list.
    await quiet(page);
    await reset(page);
    await firstRow(page).click();
    const video = await videoFrame(page);
    await playVideo(video, 11, 14);
    const tickDraws = await draws(page);
    await reset(page);
    // From a few seconds before its end: the video plays on to it.
    const length = await video.evaluate(() => document.querySelector('video')!.duration);
    await playVideo(video, length - 3, Infinity);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await quiet(page);
    const watchedDraws = await draws(page);

    // Navigations: a lesson, back, another section.
    await quiet(page);
    const navigations = [
      await appDrawsOf(page, () => firstRow(page).click()),
      await appDrawsOf(page, () =>
        page.getByRole('button', { name: 'Back', exact: true }).first().click(),
      ),
      await appDrawsOf(page, () => page.getByRole('tab', { name: 'Verbal' }).click()),
    ];

    return [
      {
        workload: 'W4',
        name: 'rows redrawn by a refresh bringing the same library',
        unit: 'count',
        samples: [refreshRows],
        target: { of: 'value', op: '=', limit: 0 },
      },
      {
        workload: 'W4',
        name: `rows redrawn by the download after a login (${changed.size} changed availability)`,
        unit: 'count',
        samples: [loginRows.length],
        target: { of: 'value', op: '=', limit: changed.size },
      },
      {
        workload: 'W4',
        name: 'of those, rows whose availability did not change',
        unit: 'count',
        samples: [loginRows.filter((id) => !changed.has(id)).length],
        target: { of: 'value', op: '=', limit: 0 },
      },
      {
        workload: 'W4',
        name: 'rows redrawn by position reports of a playing video',
        unit: 'count',
        samples: [tickDraws.rows.length],
        target: { of: 'value', op: '=', limit: 0 },
      },
      {
        workload: 'W4',
        name: 'rows redrawn by a lesson becoming watched, other than its own',
        unit: 'count',
        samples: [watchedDraws.rows.filter((id) => id !== FIRST_LESSON_ID).length],
        target: { of: 'value', op: '=', limit: 0 },
      },
      {
        workload: 'W4',
        name: 'draws of its row and of its group header when it becomes watched',
        unit: 'count',
        samples: [
          watchedDraws.rows.filter((id) => id === FIRST_LESSON_ID).length,
          watchedDraws.headers.length,
        ],
        target: { of: 'value', op: '=', limit: 1 },
      },
      {
        workload: 'W4',
        name: 'draws of App per navigation (lesson, back, section)',
        unit: 'count',
        samples: navigations,
        target: { of: 'value', op: '=', limit: 1 },
      },
    ];
  } finally {
    await context.close();
  }
}
