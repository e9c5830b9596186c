import type { Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { playVideo, videoFrame } from '../browser_tools/video';
import { expect, savedState, savedWithKey, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

// Two tabs of the app in one browser share its storage; each keeps a copy of what it saved.

const OTHER_LESSON = 'Linear Equations';
const PREMIUM_LESSON = 'Integers and Divisibility';

async function playAWhile(page: Page, lesson: string): Promise<void> {
  await lessonRow(page, lesson).click();
  await waitForPage(page, 'Lesson');
  await playVideo(await videoFrame(page), 11, 12);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
}

/** A second tab of the app beside the first, both showing the library. */
async function secondTab(page: Page): Promise<Page> {
  await openLibrary(page);
  const other = await page.context().newPage();
  await openLibrary(other);
  // Its start downloads the saved library again, in the background.
  await savedWithKey(other, 2);
  return other;
}

const started = (page: Page, lesson: string) =>
  expect(lessonRow(page, lesson)).toHaveAccessibleName(/ seconds left$/);

test("two tabs keep each other's progress, and each shows the other's", async ({ page }) => {
  const other = await secondTab(page);

  await playAWhile(page, FIRST_LESSON);
  await started(other, FIRST_LESSON);
  await playAWhile(other, OTHER_LESSON);
  await started(page, OTHER_LESSON);
  await expect(
    page.getByRole('button', { name: new RegExp(`^Continue, ${OTHER_LESSON}, `) }),
  ).toBeVisible();

  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('progress')!));
  expect(Object.keys(saved).sort()).toEqual(['5101', '5111']);
});

test('a tab left logged out follows the login of another, and its refresh keeps it', async ({
  page,
}) => {
  const other = await secondTab(page);

  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByLabel('Email').fill('premium@example.com');
  await page.getByLabel('Password').fill('premium-pass');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();

  await expect(other.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(lessonRow(other, PREMIUM_LESSON)).not.toHaveAccessibleName(/Premium$/);
  const key = (await savedState(other))!.persistence_key as number;
  await pullDown(lessonRow(other, FIRST_LESSON));
  // Either tab's own download may also still land after the key was read, so the refresh's
  // save is any later one.
  await expect
    .poll(async () => (await savedState(other))?.persistence_key as number)
    .toBeGreaterThan(key);
  expect((await savedState(other))!.user).toMatchObject({ email: 'premium@example.com' });
});

/** The snapshot as the app keeps it, a long one joined from its parts; with its save's mark. */
function keptSnapshot(page: Page) {
  return page.evaluate(() => {
    const text = localStorage.getItem('state');
    if (text === null || !text.startsWith('{"parts":')) return null;
    const { slot, count, save } = JSON.parse(text).parts;
    const parts = Array.from({ length: count }, (_, index) =>
      localStorage.getItem(`state:${slot}:${index}`),
    );
    const stale = Object.keys(localStorage).filter(
      (key) => key.startsWith('state:') && !key.startsWith(`state:${slot}:`),
    ).length;
    // A part of another save, or none, is a snapshot mixed of two saves.
    if (!parts.every((part) => part?.startsWith(`${save}\n`))) return { save, mixed: true };
    const joined = parts.map((part) => part!.slice(save.length + 1)).join('');
    return { save, mixed: false, stale, key: JSON.parse(joined).persistence_key as number };
  });
}

test("a tab's save waits while another tab saves, then writes its parts and record whole", async ({
  page,
  service,
}) => {
  // Long lesson records, so that the snapshot is kept in parts.
  service.setFault((path) => path.endsWith('/lessons.json'), {
    kind: 'rewriteJson',
    rewrite: (json) =>
      (json as object[]).map((lesson) => ({ ...lesson, notes: 'n'.repeat(20_000) })),
  });
  await openLibrary(page);
  await expect.poll(() => keptSnapshot(page)).toMatchObject({ key: 1, mixed: false });
  const before = (await keptSnapshot(page))!;
  // The first tab holds the saves' turn, as a save of its own would while it writes.
  await page.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('save:state', () => {
          held();
          return new Promise((letGo) => ((window as { letGo?: unknown }).letGo = letGo));
        });
      }),
  );

  // The second tab's start downloads the library again, and its save waits for its turn.
  const other = await page.context().newPage();
  await openLibrary(other);
  await expect
    .poll(async () => (await other.evaluate(() => navigator.locks.query())).pending?.length)
    .toBe(1);
  expect(await keptSnapshot(other)).toEqual(before);

  await page.evaluate(() => (window as unknown as { letGo(): void }).letGo());
  await expect.poll(() => keptSnapshot(other)).toMatchObject({ key: 2, mixed: false, stale: 0 });
});
