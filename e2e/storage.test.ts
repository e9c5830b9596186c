import type { Page } from '@playwright/test';

import { onBlankPage } from '../browser_tools/blank_page';
import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { pullDown } from '../browser_tools/gestures';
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

// The browser's storage refusing writes, and a saved state of the wrong shape.

const SAVE_FAILED = 'Could not save state: the key-value store reported an error';
const OUT_OF_SPACE = 'Your device is out of space: your progress could not be saved.';

async function refresh(page: Page, logs: string[]): Promise<void> {
  // A drag on the start's first screen is not the app's: the pull waits for the app's screen.
  await firstScreenGone(page);
  logs.length = 0;
  await pullDown(page.getByText(FIRST_LESSON));
  // The pull's own download's end: one that the start began may end while the list is pulled.
  const start = 'ACTION: CONTENT_DOWNLOAD_START';
  await expectLog(logs, start);
  await expect
    .poll(() => logs.slice(logs.indexOf(start)), { message: 'the pull ends its download' })
    .toContain('ACTION: CONTENT_DOWNLOAD_END');
}

test.beforeEach(({ page }) => page.goto('/'));

test('a full storage quota is said once and logged, the app goes on, and the next counted change writes the whole tree', async ({
  page,
  context,
  logs,
}) => {
  await savedWithKey(page, 1);
  // From the next load on, every write to the page's storage fails until the test says so.
  await context.addInitScript(() => {
    const quota = window as unknown as { quotaFull: boolean };
    const setItem = Storage.prototype.setItem;
    quota.quotaFull = true;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (quota.quotaFull)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  logs.length = 0;
  await page.reload();
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();

  // The start leaves what it read as it was, so its download again is the first to write.
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  await expectLog(logs, SAVE_FAILED);
  expect(logs.some((line) => line.includes('QuotaExceededError'))).toBe(true);
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  // Said once, plainly; another failed write is not said again.
  const alert = page.getByRole('alertdialog', { name: OUT_OF_SPACE });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await refresh(page, logs);
  await expectLog(logs, SAVE_FAILED);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await savedState(page))?.persistence_key).toBe(1);

  await page.evaluate(() => {
    (window as unknown as { quotaFull: boolean }).quotaFull = false;
  });
  await refresh(page, logs);
  const saved = await savedWithKey(page, 4);
  expect(Object.keys(saved)).toEqual([
    'format_version',
    'user',
    'lessons',
    'lesson_groups',
    'exam_sections',
    'exam_section_list',
    'persistence_key',
    'loading',
    'logging',
  ]);
  expect(saved.exam_section_list).toEqual([107, 108, 109]);
  expect(Object.keys(saved.lessons as object).length).toBeGreaterThanOrEqual(60);
  expect(pageErrors(logs)).toEqual([]);
});

test('a saved state of the wrong shape: each bad slice starts afresh with a warning, the rest is kept', async ({
  page,
  service,
  logs,
}) => {
  const good = await savedWithKey(page, 1);
  const lessons = { ...(good.lessons as Record<string, unknown>) };
  const [spoiltLesson] = Object.keys(lessons);
  lessons[spoiltLesson] = 'not a lesson';
  const plant = async (snapshot: object) => {
    logs.length = 0;
    await restartWith(page, 'state', snapshot);
    await expectLog(logs, 'ACTION: LOAD_STATE');
  };

  // A section list that is no list: the library is downloaded anew, as with none saved.
  await plant({ ...good, exam_section_list: { 0: 107 } });
  expect(logs.some((line) => line.includes('"exam_section_list" is not a list'))).toBe(true);
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  await savedWithKey(page, 2);

  // A user that is no record and a lesson record that is no object: the library stays (and,
  // with the service out of reach, is not downloaded again).
  await service.stop();
  await plant({ ...good, user: 'premium@example.com', lessons });
  expect(logs.some((line) => line.includes('"user" is not an object'))).toBe(true);
  expect(
    logs.some((line) => line.includes('dropped the lessons records that are not objects')),
  ).toBe(true);
  await expect(page.getByText('Error loading lesson :(').first()).toBeVisible();
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  expect(await savedState(page)).toEqual({
    ...good,
    user: { id: null, api_auth_token: null, email: null },
    lessons: Object.fromEntries(Object.entries(lessons).filter(([id]) => id !== spoiltLesson)),
  });
  expect(pageErrors(logs)).toEqual([]);
});

test('a snapshot saved while a download ran starts without a spinner, and a pull downloads again', async ({
  page,
  logs,
}) => {
  const good = await savedWithKey(page, 1);
  const running = { content: { status: 'loading', time: '2024-05-01T10:00:00.000Z' } };
  await restartWith(page, 'state', { ...good, loading: running });
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await refresh(page, logs);
  expect(logs).toContain('ACTION: CONTENT_DOWNLOAD_START');
  expect(pageErrors(logs)).toEqual([]);
});

/** The snapshot's text in three parts of the save `mark`, as the app keeps a long one. */
function inParts(snapshot: Record<string, unknown>, mark: string): Record<string, string> {
  const text = JSON.stringify(snapshot);
  const cuts = [0, Math.floor(text.length / 3), Math.floor((2 * text.length) / 3), text.length];
  const record = { parts: { slot: 'b', count: 3, save: mark }, user: snapshot.user };
  const items: Record<string, string> = { state: JSON.stringify(record) };
  for (let part = 0; part < 3; part++)
    items[`state:b:${part}`] = `${mark}\n${text.slice(cuts[part], cuts[part + 1])}`;
  return items;
}

test('a snapshot kept in parts starts whole; parts of two saves start afresh, saying why', async ({
  page,
  service,
  logs,
}) => {
  const good = await savedWithKey(page, 1);
  const lessons = good.lessons as Record<string, { name: string }>;
  const renamed = withLessonRenamed(lessons, FIRST_LESSON, 'A lesson since renamed');
  // Planted with the app gone: a save of its own still on its way would write over them.
  const plant = async (items: Record<string, string>) => {
    await onBlankPage(page, '', () =>
      page.evaluate((items) => {
        localStorage.clear();
        for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
      }, items),
    );
    logs.length = 0;
    await page.goto('/');
  };
  // The start's download again fails, so that what it shows is what was saved.
  const sections = (path: string) => path.endsWith('/sections.json');
  service.setFault(sections, { kind: 'http500html' });
  await plant(inParts({ ...good, lessons: renamed }, 'one'));
  await expect(lessonRow(page, 'A lesson since renamed')).toBeVisible();

  // A run closed midway through writing its parts over another save's.
  service.setFault(sections, null);
  const mixed = inParts({ ...good, lessons: renamed }, 'one');
  mixed['state:b:2'] = inParts(good, 'two')['state:b:2'];
  await plant(mixed);
  await expect
    .poll(() => logs.find((line) => line.startsWith("couldn't load state")))
    .toContain("part 3 of 3 of the saved state is another save's: the app was closed while saving");
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  // The download is saved whole under the key, and the damaged parts go.
  expect((await savedWithKey(page, 1)).lessons).toEqual(lessons);
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('state:'))),
    )
    .toEqual([]);
  expect(pageErrors(logs)).toEqual([]);
});
