import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { HEADERS_FILE, parseHeadersFile } from '../browser_tools/headers_file';
import { buildServiceWorker } from '../browser_tools/service_worker_build';
import { startStaticServer } from '../browser_tools/static_server';
import { expect, pageErrors, test } from './fixtures';
import { workerBuild } from './global_setup';
import {
  FIRST_LESSON,
  lessonRow,
  openLibrary,
  settled,
  waitForPage,
  workerActivated,
} from './pages';

// The service worker keeps the app's files, under the app's own policy, so that a browser that
// has opened the app once opens it with no connection; a new build takes over at a start.

// The app registers its worker seconds after the page has loaded.
test.describe.configure({ timeout: 60_000 });

/**
 * The addresses of everything the page's origin keeps in Cache Storage, without the revision by
 * which the worker keeps a file whose name has no hash of its content (download_writer.js).
 */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) {
        const address = new URL(request.url);
        address.searchParams.delete('__WB_REVISION__');
        addresses.push(address.href);
      }
    return addresses;
  });
}

/** Whether an inline script slipped into the page ran. */
const injectedRan = (page: Page) =>
  page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'document.body.dataset.injected = "ran"';
    document.body.append(inline);
    return document.body.dataset.injected === 'ran';
  });

test('opened once, the app opens with no connection and shows the saved library under its policy', async ({
  page,
  context,
  baseURL,
  logs,
}, testInfo) => {
  await openLibrary(page);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await workerActivated(page);
  // The app's own files, every script the page loaded among them; no reply or video of the
  // lesson service, which the app's saved state and downloads hold.
  const kept = await keptAddresses(page);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
  expect(scripts.length).toBeGreaterThan(0);
  expect(kept).toEqual(expect.arrayContaining(scripts));
  expect(kept.filter((address) => new URL(address).origin !== baseURL)).toEqual([]);

  await context.setOffline(true);
  const reply = await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  // The kept page comes with the policy its server sent, which the page is held to.
  expect(reply?.fromServiceWorker()).toBe(true);
  expect(await reply?.headerValue('content-security-policy')).toBe(
    parseHeadersFile(
      readFileSync(path.join(workerBuild(testInfo.parallelIndex).dist, HEADERS_FILE), 'utf8'),
    )['Content-Security-Policy'],
  );
  expect(await injectedRan(page)).toBe(false);
  // The pages that load their scripts on first use open too.
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await waitForPage(page, 'Log In');
  expect(pageErrors(logs)).toEqual([]);
});

test('a new build takes over at the next start, never under a running page', async ({
  page,
  context,
}, testInfo) => {
  // A copy of the build that a deployment can replace, served on its own.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-deploy-'));
  cpSync(workerBuild(testInfo.parallelIndex).dist, dir, { recursive: true });
  const server = await startStaticServer(dir);
  const isNext = (shown: Page) =>
    shown.evaluate(() => document.querySelector('meta[name="quorvel-build"]') !== null);
  try {
    await page.goto(server.url);
    await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
    await workerActivated(page);

    const index = path.join(dir, 'index.html');
    const marked = readFileSync(index, 'utf8').replace(
      '<head>',
      '<head><meta name="quorvel-build" content="next" />',
    );
    writeFileSync(index, marked);
    await buildServiceWorker(dir);

    // Online, a start gets the newest page; its worker installs and waits.
    await page.reload();
    expect(await isNext(page)).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBeTruthy();
    // While a page runs, the build it started with still answers offline.
    await context.setOffline(true);
    await page.reload();
    await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
    expect(await isNext(page)).toBe(false);

    // Every page closed, the next start is the new build's, also with no connection. The new
    // worker takes over a moment after the last page has gone: a page opened before that is
    // the old one's again, and holds the new one back until it too is closed.
    await page.close();
    let next: Page | undefined;
    await expect(async () => {
      await next?.close();
      next = await context.newPage();
      await next.goto(server.url);
      expect(await isNext(next)).toBe(true);
    }).toPass();
    await expect(lessonRow(next!, FIRST_LESSON)).toBeVisible();
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
