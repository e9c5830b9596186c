import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Fault, PathMatch } from '../lesson_service/server';
import { pullDown } from '../browser_tools/gestures';
import { launch, openApp, shutdown, startService, waitForLog, type AppSession } from './harness';

// A broken network or service during a refresh: the alert, the status "error", the spinner
// gone, and the library of the last successful download back after a reload.

const FIRST_ROW = 'Welcome to Quantitative Reasoning';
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

let session: AppSession;

// One page for every case: each ends with a reload, which is the next case's clean start.
before(async () => {
  await launch();
  session = await openApp();
  await session.page.getByText(FIRST_ROW).waitFor();
});

after(async () => {
  await session?.close();
  await shutdown();
});

function savedText(): Promise<string | null> {
  return session.page.evaluate(() => window.localStorage.getItem('state'));
}

/** Starts a download with a pull on the list; resolves once it has ended and its spinner has gone. */
async function refresh(): Promise<void> {
  session.logs.length = 0;
  await pullDown(session.page.getByText(FIRST_ROW));
  await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_START');
  await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_END');
  await session.page.getByLabel('Loading...').first().waitFor({ state: 'detached' });
}

/** The download failed as the user should see it, the library still shows, and nothing broke. */
async function assertFailedDownload(): Promise<void> {
  const alert = session.page.getByRole('alertdialog');
  await alert.waitFor();
  assert.equal(await alert.count(), 1);
  const host = `127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
  assert.equal(await alert.getByText(`Could not connect to ${host}, sorry :(`).count(), 1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.ok(await session.page.getByText(FIRST_ROW).isVisible(), 'the rows stay');
  assert.equal(session.logs.filter((line) => FAILED_DOWNLOAD.test(line)).length, 1);
  assert.deepEqual(
    session.logs.filter((line) => line.startsWith('PAGE ERROR')),
    [],
  );
}

/** After a reload the library of the last successful download shows, from an unchanged snapshot. */
async function assertRestored(saved: string | null): Promise<void> {
  assert.equal(await savedText(), saved, 'a failed download writes nothing');
  await session.page.reload();
  await session.page.getByText(FIRST_ROW).waitFor();
  assert.equal(await savedText(), saved);
}

for (const [requestName, match, pattern] of REQUESTS) {
  describe(`a fault on ${requestName}`, () => {
    for (const [faultName, fault] of FAULTS) {
      test(faultName, async () => {
        const saved = await savedText();
        session.service!.setFault(match, fault);
        try {
          await refresh();
          await assertFailedDownload();
        } finally {
          session.service!.setFault(match, null);
        }
        await assertRestored(saved);
      });
    }

    test('a delay', async () => {
      const before = JSON.parse((await savedText())!);
      session.service!.setFault(match, { kind: 'delay', ms: 400 });
      try {
        await refresh();
      } finally {
        session.service!.setFault(match, null);
      }
      assert.ok(session.logs.includes('ACTION: CONTENT_DOWNLOAD_END'));
      assert.ok(!session.logs.some((line) => FAILED_DOWNLOAD.test(line)));
      assert.equal(await session.page.getByRole('alertdialog').count(), 0);
      const after = JSON.parse((await savedText())!);
      assert.equal(after.persistence_key, before.persistence_key + 1);
      assert.equal(after.loading.content.status, 'success');
      await session.page.getByText(FIRST_ROW).waitFor();
    });

    test('a refused connection', async () => {
      const saved = await savedText();
      const { page } = session;
      if (match === sectionList) {
        await session.service!.stop();
      } else {
        // The service cannot refuse one path alone; the browser's network layer can.
        await page.route(pattern, (route) => route.abort('connectionrefused'));
      }
      try {
        await refresh();
        await assertFailedDownload();
      } finally {
        if (match === sectionList) session.service = await startService();
        else await page.unroute(pattern);
      }
      await assertRestored(saved);
    });
  });
}
