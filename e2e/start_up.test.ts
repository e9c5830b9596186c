import type { Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { expect, expectLog, restartWith, savedState, savedWithKey, test } from './fixtures';
import { FIRST_LESSON, lessonRow } from './pages';

// The start sequence decides on a download in the same turn as it installs the snapshot
// (LOAD_STATE); the snapshot is written back in the tasks after it where the start changed it.

/** Presses OK on the alert shown and waits until it has gone. */
async function dismissAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a first start with the service stopped saves the tree of creation and shows the alert', async ({
  page,
  service,
  logs,
}) => {
  await service.stop();
  await page.goto('/');
  const alert = page.getByRole('alertdialog');
  await expect(
    alert.getByText(`Could not connect to 127.0.0.1:${service.port}, sorry :(`),
  ).toHaveCount(1);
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
  await dismissAlert(page);
});

test('a first start that fails says so; a pull or "Try again" downloads again once the service is back', async ({
  page,
  service,
  startService,
  logs,
}) => {
  await service.stop();
  await page.goto('/');
  await dismissAlert(page);
  const failed = page.getByText('The library could not be downloaded.');
  await expect(failed).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  logs.length = 0;
  await pullDown(failed);
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_START');
  await dismissAlert(page);

  const restarted = await startService();
  const hold = restarted.hold((path) => path.endsWith('/sections.json'));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Loading the library…')).toBeVisible();
  hold.release();
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  await expect(page.getByText('Loading the library…')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(3);
});

test('a first start downloads the library and saves it; a restart installs it without downloading', async ({
  page,
  service,
  logs,
}) => {
  await page.goto('/');
  const state = await savedWithKey(page, 1);
  expect(state.exam_section_list).toEqual([107, 108, 109]);
  expect((state.loading as { content: { status: string } }).content.status).toBe('success');
  expect(Object.keys(state.lessons as object).length).toBeGreaterThanOrEqual(60);

  const requestsBefore = service.requests.length;
  logs.length = 0;
  await page.reload();
  await expectLog(logs, 'ACTION: LOAD_STATE');
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  expect(service.requests).toHaveLength(requestsBefore);
  expect(logs).not.toContain('ACTION: CONTENT_DOWNLOAD_START');
  expect(await savedState(page)).toEqual(state);
});

test('a saved snapshot is installed at start and stays as saved', async ({
  page,
  service,
  logs,
}) => {
  await service.stop();
  await page.goto('/');
  await expectLog(logs, 'ACTION: LOAD_STATE');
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
  expect(await savedState(page)).toEqual(planted);
  expect(logs).not.toContain('ACTION: CONTENT_DOWNLOAD_START');
});

test('a refresh followed at once by closing the page loses nothing: the next start shows the new library', async ({
  page,
  context,
  logs,
}) => {
  await page.goto('/');
  const downloaded = await savedWithKey(page, 1);
  const lessons = downloaded.lessons as Record<string, { name: string }>;
  const stale = Object.fromEntries(
    Object.entries(lessons).map(([id, lesson]) => [
      id,
      lesson.name === FIRST_LESSON ? { ...lesson, name: 'A lesson since renamed' } : lesson,
    ]),
  );
  // The page is closed before any task after the download's end can run: from then on, it
  // gets none.
  await page.addInitScript(() => {
    const log = console.log;
    console.log = (...args: unknown[]) => {
      log(...args);
      if (args[0] === 'ACTION: CONTENT_DOWNLOAD_END') window.setTimeout = (() => 0) as never;
    };
  });
  await restartWith(page, 'state', { ...downloaded, lessons: stale });
  const staleRow = lessonRow(page, 'A lesson since renamed');
  await expect(staleRow).toBeVisible();

  logs.length = 0;
  await pullDown(staleRow);
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  await page.close({ runBeforeUnload: true });

  const next = await context.newPage();
  await next.goto('/');
  await expect(lessonRow(next, FIRST_LESSON)).toBeVisible();
  const saved = await savedState(next);
  expect(saved?.persistence_key).toBe(2);
  expect(saved?.lessons).toEqual(lessons);
});
