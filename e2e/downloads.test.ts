import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, pageErrors, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage, workerActivated } from './pages';

// A downloaded lesson plays from the browser's own storage, handed to the sandboxed video page
// as a file: with no connection, after a reload, and seekable.

// The app registers its service worker seconds after the page has loaded.
test.describe.configure({ timeout: 60_000 });

function videoElement(page: Page): Locator {
  return page.frameLocator('iframe').locator('video#video');
}

const position = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.currentTime);

const isVideo = (pathname: string) => pathname.startsWith('/media/videos/');

/** The first lesson's video, as the service sends it. */
const GRID = readFileSync(path.join(__dirname, '../lesson_service/media/videos/grid.webm'));

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every file below the origin's offline folder, by its path there, with its size and hash. */
function keptFiles(page: Page): Promise<Record<string, { bytes: number; sha256: string }>> {
  return page.evaluate(async () => {
    const found: Record<string, { bytes: number; sha256: string }> = {};
    const walk = async (folder: FileSystemDirectoryHandle, at: string) => {
      const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, entry] of entries) {
        if (entry.kind === 'directory') {
          await walk(entry as FileSystemDirectoryHandle, `${at}${name}/`);
          continue;
        }
        const file = await (entry as FileSystemFileHandle).getFile();
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        const hex = Array.from(new Uint8Array(digest), (byte) =>
          byte.toString(16).padStart(2, '0'),
        );
        found[`${at}${name}`] = { bytes: file.size, sha256: hex.join('') };
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(await root.getDirectoryHandle('offline', { create: true }), '');
    return found;
  });
}

test('a downloaded lesson plays and seeks with no connection, also after a reload', async ({
  page,
  context,
  logs,
}) => {
  await openLibrary(page);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^Downloaded · \d+(\.\d)? [kM]B$/)).toBeVisible();
  await workerActivated(page);

  await context.setOffline(true);
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  const video = videoElement(page);
  await expect(video).toHaveAttribute('src', /^blob:/);
  await video.evaluate((element: HTMLVideoElement) => element.play());
  await expect.poll(() => position(video), { message: 'the video plays' }).toBeGreaterThan(0.3);
  await video.evaluate((element: HTMLVideoElement) => (element.currentTime = 15));
  await expect
    .poll(() => position(video), { message: 'the video seeks' })
    .toBeGreaterThanOrEqual(15);
  expect(await video.evaluate((element: HTMLVideoElement) => element.error)).toBeNull();
  expect(pageErrors(logs)).toEqual([]);
});

test('a lesson that is not downloaded, opened with no connection, says it can be downloaded once online', async ({
  page,
  context,
  service,
}) => {
  await openLibrary(page);
  await workerActivated(page);
  await context.setOffline(true);
  // Chromium's emulated offline does not always reach the video page, which the browser runs
  // in a process of its own, in time for its first requests; a stopped service fails those
  // as a lost connection would.
  await service.stop();
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await expect(page.getByText('The video could not be loaded.')).toBeVisible();
  await expect(page.getByText(/Once online, you can download the lesson/)).toBeVisible();
});

test('"Your study" lists a downloaded lesson with its size; removing it changes the total', async ({
  page,
}) => {
  await openLibrary(page);
  await page.getByRole('button', { name: 'Download Arithmetic and Number Properties' }).click();
  await expect(lessonRow(page, FIRST_LESSON)).toHaveAccessibleName(/, Downloaded$/);
  await page.getByRole('button', { name: 'Study', exact: true }).click();
  await waitForPage(page, 'Your study');
  await expect(page.getByText(`${FIRST_LESSON} · 385 kB`)).toBeVisible();
  await expect(page.getByText('In all: 385 kB')).toBeVisible();
  await expect(page.getByText(/^Free for downloads: /)).toBeVisible();
  await page.getByRole('button', { name: `Remove ${FIRST_LESSON}` }).click();
  await expect(page.getByText('No lessons downloaded yet.')).toBeVisible();
  await expect(page.getByText(/^In all/)).toHaveCount(0);
});

test('a download cancelled while its video is on its way stops at once and keeps no file', async ({
  page,
  service,
}) => {
  // Longer than any wait here: the download's end could only come from the cancel.
  service.setFault(isVideo, { kind: 'delay', ms: 60_000 });
  await openLibrary(page);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^Downloading /)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // The removal waits for the file to be let go, which only a stopped request allows.
  await expect.poll(() => keptFiles(page), { message: 'the file is removed' }).toEqual({});
});

/** The first lesson's download as a lost connection leaves it: its first half kept, as zeros. */
async function cutDownload(page: Page): Promise<number> {
  const half = Math.floor(GRID.length / 2);
  await page.evaluate(
    async ({ half, total }) => {
      const root = await navigator.storage.getDirectory();
      const offline = await root.getDirectoryHandle('offline', { create: true });
      const guest = await offline.getDirectoryHandle('guest', { create: true });
      const writable = await (await guest.getFileHandle('5101', { create: true })).createWritable();
      await writable.write(new Uint8Array(half));
      await writable.close();
      const record = { state: 'failed', reason: 'connection', account: null, free: true };
      const downloads = { 5101: { ...record, bytes_done: half, bytes_total: total } };
      localStorage.setItem('downloads', JSON.stringify(downloads));
    },
    { half, total: GRID.length },
  );
  await page.reload();
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await expect(page.getByText('The download failed: no connection.')).toBeVisible();
  return half;
}

test('a download cut short goes on from the bytes it kept', async ({ page }) => {
  await openLibrary(page);
  const half = await cutDownload(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Downloaded · /)).toBeVisible();
  // The zeros stay: only the missing bytes were asked for, and written after them.
  const resumed = Buffer.concat([Buffer.alloc(half), GRID.subarray(half)]);
  expect(await keptFiles(page)).toEqual({
    'guest/5101': { bytes: GRID.length, sha256: sha256(resumed) },
  });
});

test('a refused reply writes nothing over the bytes kept before', async ({ page, service }) => {
  await openLibrary(page);
  const half = await cutDownload(page);
  service.setFault(isVideo, { kind: 'http500html' });
  // The player may ask for the video after the fault is set and offer its own "Try again" in
  // its notice: this one is the download's.
  await page
    .getByRole('button', { name: 'Try again' })
    .and(page.locator(':not([role=alert] *)'))
    .click();
  await expect(page.getByText('The download failed: the service refused the video.')).toBeVisible();
  expect(await keptFiles(page)).toEqual({
    'guest/5101': { bytes: half, sha256: sha256(Buffer.alloc(half)) },
  });
});
