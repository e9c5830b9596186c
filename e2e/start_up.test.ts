/*
 * Follows the app from page load to a drawn library, over a lesson service that the tests stop,
 * restart, hold or make fail. What a start did is judged from three sides: the page, the snapshot
 * in the browser's storage, and the order of the app's console lines or the requests the service
 * received. The log is emptied just before a step whose lines matter, since an earlier download's
 * end would otherwise pass for the awaited one. Faults and stops are set before the navigation or
 * pull they are meant for, because requests go out as soon as a page starts.
 */
import type { Route } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { FIRST_BUNDLE_PARTS } from '../browser_tools/split_first_bundle';
import type { Fault } from '../lesson_service/server';
import {
  expect,
  expectLog,
  pageErrors,
  restartWith,
  savedState,
  savedWithKey,
  test,
  withLessonRenamed,
} from './fixtures';
import { FIRST_LESSON, lessonRow } from './pages';

// The start sequence decides on a download in the same turn as it installs the snapshot
// (LOAD_STATE); the snapshot is written back in the tasks after it where the start changed it.

test('a first start with the service stopped saves the tree of creation and says so once, on the page', async ({
  page,
  service,
  logs,
}) => {
  await service.stop();
  await page.goto('/');
  await expect(page.getByText('The library could not be downloaded.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The failed download leaves no trace here: loading is empty and persistence_key is still 0.
  expect(await savedState(page)).toEqual({
    format_version: 1,
    user: { id: null, api_auth_token: null, email: null },
    lessons: {},
    lesson_groups: {},
    exam_sections: {},
    exam_section_list: null,
    persistence_key: 0,
    loading: {},
    logging: {},
  });
  expect(logs).toContain('ACTION: LOAD_STATE');
});

test('a first start that fails says so; a pull or "Try again" downloads again once the service is back', async ({
  page,
  service,
  startService,
  logs,
}) => {
  await service.stop();
  await page.goto('/');
  const failed = page.getByText('The library could not be downloaded.');
  await expect(failed).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  logs.length = 0;
  await pullDown(failed);
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  // CONTENT_DOWNLOAD_END is logged for a failed download too, so the line alone does not tell how
  // the pull went; the message still standing does.
  await expect(failed).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const restarted = await startService();
  // Held before the click: otherwise the reply could arrive before the loading text is seen.
  const hold = restarted.hold((path) => path.endsWith('/sections.json'));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Loading the library…')).toBeVisible();
  hold.release();
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  await expect(page.getByText('Loading the library…')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(3);
});

test('a first start downloads the library and saves it; a restart draws it at once, then downloads it again in the background', async ({
  page,
  service,
  logs,
}) => {
  await page.goto('/');
  const state = await savedWithKey(page, 1);
  expect(state.exam_section_list).toEqual([107, 108, 109]);
  expect((state.loading as { content: { status: string } }).content.status).toBe('success');
  expect(Object.keys(state.lessons as object).length).toBeGreaterThanOrEqual(60);

  // Says when the app's first row is in the page, among its own lines (without the first screen
  // that the start page would draw from the last run).
  await page.addInitScript((name) => {
    localStorage.removeItem('first_screen');
    // Watches the document itself, as the init script runs before the page has any elements, and
    // stops after the first match so that the line is logged once.
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[aria-label^="${name}"]`)) return;
      console.log('FIRST ROW DRAWN');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, FIRST_LESSON);
  const requestsBefore = service.requests.length;
  logs.length = 0;
  await page.reload();
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  const drawn = logs.indexOf('FIRST ROW DRAWN');
  const downloading = logs.indexOf('ACTION: CONTENT_DOWNLOAD_START');
  // indexOf gives -1 for a line that was never logged, so a row that was not drawn fails here as
  // well.
  expect(drawn).toBeGreaterThan(logs.indexOf('ACTION: LOAD_STATE'));
  expect(downloading, 'the download starts after the first row is drawn').toBeGreaterThan(drawn);
  // One request for the section list and one for the lessons of each of the three sections.
  expect(service.requests.length - requestsBefore).toBe(4);
  await expect(page.getByRole('progressbar'), 'no spinner turns').toHaveCount(0);
  // The second download counts as a change, taking the key from 1 to 2, even though it brought the
  // same lessons.
  const again = await savedWithKey(page, 2);
  expect(again.lessons).toEqual(state.lessons);
});

test("a first start asks for the section list and then every section's lessons from the start page, each once, while the app's script is held back: the app takes those replies", async ({
  page,
  service,
}) => {
  const heldScripts: Route[] = [];
  // The handler neither continues nor aborts the route, so the scripts stay pending until the loop
  // below lets them go.
  await page.route('**/_expo/static/js/web/index-*.js', (route) => void heldScripts.push(route));
  const lessonLists = () =>
    service.requests.filter(({ path }) => path.endsWith('/lessons.json')).map(({ path }) => path);
  // The load event cannot come while the scripts are held, so waiting for it, as goto does by
  // default, would time out.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => lessonLists().length).toBe(3);
  await expect.poll(() => heldScripts.length, 'the app has not run yet').toBe(FIRST_BUNDLE_PARTS);
  for (const script of heldScripts) await script.continue();

  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  await savedWithKey(page, 1);
  // Counted after the app has drawn and saved its library: had it asked again instead of taking
  // the early replies, there would be two.
  expect(service.requests.filter(({ path }) => path.endsWith('/sections.json'))).toHaveLength(1);
  // Sorted because the three requests may arrive in any order; a repeated one would make the list
  // too long.
  expect(lessonLists().sort()).toEqual(
    [107, 108, 109].map((section) => `/api/v2/prep/exams/${section}/lessons.json`),
  );
});

const BROKEN_LISTS: [string, Fault][] = [
  ['an HTTP 500 with an HTML body', { kind: 'http500html' }],
  ['a JSON object in place of a list', { kind: 'objectForList' }],
  ['a connection closed in the middle of the reply', { kind: 'closeMidReply' }],
];

for (const [name, fault] of BROKEN_LISTS) {
  test(`a first start's section list asked for early with ${name}: the app's own read says so, once, and asks again at the next try`, async ({
    page,
    service,
    logs,
  }) => {
    const sectionList = (path: string) => path.endsWith('/sections.json');
    service.setFault(sectionList, fault);
    await page.goto('/');
    await expect(page.getByText('The library could not be downloaded.')).toBeVisible();
    expect(logs.filter((line) => /^ACTION FAILED: +CONTENT_DOWNLOAD_END$/.test(line))).toHaveLength(
      1,
    );
    expect(pageErrors(logs)).toEqual([]);
    // Without a readable section list there are no section ids to ask lessons for.
    expect(service.requests.filter(({ path }) => path.endsWith('/lessons.json'))).toEqual([]);
    service.setFault(sectionList, null);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(FIRST_LESSON)).toBeVisible();
    // The early request, whose broken reply the app read, and the one from "Try again".
    expect(service.requests.filter(({ path }) => sectionList(path))).toHaveLength(2);
  });
}

test('a saved snapshot is installed at start and stays as saved', async ({
  page,
  service,
  logs,
}) => {
  await service.stop();
  await page.goto('/');
  await expectLog(logs, 'ACTION: LOAD_STATE');
  // Has no format_version, which the app's own saves carry, so a rewrite of the snapshot would
  // show in the comparison at the end.
  const planted = {
    user: { id: 5, api_auth_token: null, email: 'free@example.com' },
    lessons: {},
    lesson_groups: {},
    exam_sections: { '107': { id: 107, name: 'Quantitative', lesson_groups: [] } },
    exam_section_list: [107],
    persistence_key: 41,
    loading: { content: { status: 'success', time: '2026-12-01T10:00:00.000Z' } },
    logging: {},
  };
  logs.length = 0;
  await restartWith(page, 'state', planted);
  await expectLog(logs, 'ACTION: LOAD_STATE');
  await expect(page.getByRole('heading', { name: 'Quantitative', exact: true })).toBeVisible();
  // The download again in the background fails, which is not saved.
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  expect(await savedState(page)).toEqual(planted);
});

test('offline at a start with a saved library: no alert, a polite line with the time of the download, until one succeeds', async ({
  page,
  service,
  startService,
  logs,
}) => {
  await page.goto('/');
  await savedWithKey(page, 1);
  // Stopped only once the library is saved, so that the reload has something to show.
  await service.stop();
  logs.length = 0;
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  const note = page.getByText(/^Offline · showing the saved library \(downloaded .+\)$/);
  await expect(note).toBeVisible();
  await expect(note).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await startService();
  await pullDown(lessonRow(page, FIRST_LESSON));
  await expect(note).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a refresh followed at once by closing the page loses nothing: the next start shows the new library', async ({
  page,
  context,
  service,
  logs,
}) => {
  await page.goto('/');
  const downloaded = await savedWithKey(page, 1);
  const lessons = downloaded.lessons as Record<string, { name: string }>;
  // With one lesson under another name, the row on screen tells which library is shown: the
  // planted one or the service's.
  const stale = withLessonRenamed(lessons, FIRST_LESSON, 'A lesson since renamed');
  // The page is closed before any task after the refresh's end can run: from then on, it gets
  // none. The start's own download in the background, which ends first, fails.
  await page.addInitScript(() => {
    const log = console.log;
    let ends = 0;
    console.log = (...args: unknown[]) => {
      log(...args);
      // Only end lines raise the count: the start's failed download makes it 1, the pull's makes
      // it 2. From then on setTimeout returns 0 and drops its callback, so a save put off to a
      // later task would be lost.
      if (args[0] === 'ACTION: CONTENT_DOWNLOAD_END' && ++ends === 2)
        window.setTimeout = (() => 0) as never;
    };
  });
  const sections = (path: string) => path.endsWith('/sections.json');
  service.setFault(sections, { kind: 'http500html' });
  logs.length = 0;
  await restartWith(page, 'state', { ...downloaded, lessons: stale });
  const staleRow = lessonRow(page, 'A lesson since renamed');
  await expect(staleRow).toBeVisible();
  // The fault is lifted only after the start's download has ended; otherwise that one could
  // succeed and bring the new name before the pull.
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  service.setFault(sections, null);

  logs.length = 0;
  await pullDown(staleRow);
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  // Runs the page's beforeunload handlers, as closing a tab does.
  await page.close({ runBeforeUnload: true });

  // The next start's own download again fails, so that what it shows is what was saved.
  service.setFault(sections, { kind: 'http500html' });
  // The init script was added to the first page alone, so this one has working timers.
  const next = await context.newPage();
  await next.goto('/');
  await expect(lessonRow(next, FIRST_LESSON)).toBeVisible();
  const saved = await savedState(next);
  // 1 came with the planted snapshot and the pull made it 2; the failed download between them did
  // not count.
  expect(saved?.persistence_key).toBe(2);
  expect(saved?.lessons).toEqual(lessons);
});
