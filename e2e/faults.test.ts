import type { Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import type { Fault, LessonService, PathMatch } from '../lesson_service/server';
import { expect, expectLog, pageErrors, savedWithKey, test } from './fixtures';
import { FIRST_LESSON, openLibrary } from './pages';

// A broken network or service during a refresh: the alert, the status "error", the spinner
// gone, and the library of the last successful download back after a reload.

const FAILED_DOWNLOAD = /^ACTION FAILED: +CONTENT_DOWNLOAD_END$/;

const sectionList: PathMatch = (path) => path.endsWith('/exams/106/sections.json');
const oneLesson: PathMatch = (path) => path.endsWith('/exams/108/lessons.json');

const REQUESTS: [string, PathMatch, string][] = [
  ['the section list', sectionList, '**/exams/106/sections.json'],
  ['one lesson request', oneLesson, '**/exams/108/lessons.json?*'],
];

const FAULTS: [string, Fault][] = [
  ['an HTTP 500 with an HTML body', { kind: 'http500html' }],
  ['a truncated JSON body', { kind: 'truncatedJson' }],
  ['a JSON object in place of a list', { kind: 'objectForList' }],
  ['a connection closed in the middle of the reply', { kind: 'closeMidReply' }],
];

function savedText(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('state'));
}

/** Starts a download with a pull on the list; resolves once it has ended and its spinner has gone. */
async function refresh(page: Page, logs: string[]): Promise<void> {
  logs.length = 0;
  await pullDown(page.getByText(FIRST_LESSON));
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_START');
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  await expect(page.getByLabel('Loading...')).toHaveCount(0);
}

/** The download failed as the user should see it, the library still shows, and nothing broke. */
async function expectFailedDownload(page: Page, logs: string[], service: LessonService) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveCount(1);
  await expect(
    alert.getByText(`Could not connect to 127.0.0.1:${service.port}, sorry :(`),
  ).toHaveCount(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(await page.getByText(FIRST_LESSON).isVisible(), 'the rows stay').toBe(true);
  expect(logs.filter((line) => FAILED_DOWNLOAD.test(line))).toHaveLength(1);
  expect(pageErrors(logs)).toEqual([]);
}

/** After a reload the library of the last successful download shows, from an unchanged snapshot. */
async function expectRestored(page: Page, saved: string | null): Promise<void> {
  expect(await savedText(page), 'a failed download writes nothing').toBe(saved);
  await page.reload();
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();
  // The start downloads it again in the background, which brings the same library.
  const { lessons } = JSON.parse(saved!);
  expect(JSON.parse((await savedText(page))!).lessons).toEqual(lessons);
}

// Each case starts from the library as its first download saved it.
test.beforeEach(async ({ page }) => {
  await openLibrary(page);
  await savedWithKey(page, 1);
});

for (const [requestName, match, pattern] of REQUESTS) {
  test.describe(`a fault on ${requestName}`, () => {
    for (const [faultName, fault] of FAULTS) {
      test(faultName, async ({ page, logs, service }) => {
        const saved = await savedText(page);
        service.setFault(match, fault);
        await refresh(page, logs);
        await expectFailedDownload(page, logs, service);
        service.setFault(match, null);
        await expectRestored(page, saved);
      });
    }

    test('a delay', async ({ page, logs, service }) => {
      const before = JSON.parse((await savedText(page))!);
      service.setFault(match, { kind: 'delay', ms: 400 });
      await refresh(page, logs);
      service.setFault(match, null);
      expect(logs).toContain('ACTION: CONTENT_DOWNLOAD_END');
      expect(logs.some((line) => FAILED_DOWNLOAD.test(line))).toBe(false);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      const after = JSON.parse((await savedText(page))!);
      expect(after.persistence_key).toBe(before.persistence_key + 1);
      expect(after.loading.content.status).toBe('success');
      await expect(page.getByText(FIRST_LESSON)).toBeVisible();
    });

    test('a refused connection', async ({ page, logs, service }) => {
      const saved = await savedText(page);
      // The service cannot refuse one path alone; the browser's network layer can.
      if (match === sectionList) await service.stop();
      else await page.route(pattern, (route) => route.abort('connectionrefused'));
      await refresh(page, logs);
      await expectFailedDownload(page, logs, service);
      await expectRestored(page, saved);
    });
  });
}
