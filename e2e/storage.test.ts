import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { pullDown } from '../browser_tools/gestures';
import { launch, openApp, savedState, shutdown, waitForLog, type AppSession } from './harness';

// The browser's storage refusing writes, and a saved state of the wrong shape.

before(launch);
after(shutdown);

const FIRST_ROW = 'Welcome to Quantitative Reasoning';
const SAVE_FAILED = 'Could not save state: the key-value store reported an error';

async function waitForSaved(session: AppSession, key: number): Promise<Record<string, unknown>> {
  for (const start = Date.now(); Date.now() - start < 10_000;) {
    const state = await savedState(session.page);
    if (state?.persistence_key === key) return state;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The app never saved persistence_key ${key}`);
}

async function refresh(session: AppSession): Promise<void> {
  session.logs.length = 0;
  await pullDown(session.page.getByText(FIRST_ROW));
  await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_END');
}

const pageErrors = (session: AppSession) =>
  session.logs.filter((line) => line.startsWith('PAGE ERROR'));

test('a full storage quota is logged, the app goes on, and the next counted change writes the whole tree', async () => {
  const session = await openApp();
  try {
    const { page, context } = session;
    await waitForSaved(session, 1);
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
    session.logs.length = 0;
    await page.reload();
    await page.getByText(FIRST_ROW).waitFor();
    await waitForLog(session, SAVE_FAILED);
    assert.ok(session.logs.some((line) => line.includes('QuotaExceededError')));

    await refresh(session);
    await waitForLog(session, SAVE_FAILED);
    await page.getByText(FIRST_ROW).waitFor();
    assert.equal(
      await page.getByRole('alertdialog').count(),
      0,
      'a failed write is not the user’s business',
    );
    assert.equal((await savedState(page))?.persistence_key, 1);

    await page.evaluate(() => {
      (window as unknown as { quotaFull: boolean }).quotaFull = false;
    });
    await refresh(session);
    const saved = await waitForSaved(session, 3);
    assert.deepEqual(Object.keys(saved), [
      'user',
      'lessons',
      'lesson_groups',
      'exam_sections',
      'exam_section_list',
      'persistence_key',
      'loading',
      'logging',
    ]);
    assert.deepEqual(saved.exam_section_list, [107, 108, 109]);
    assert.ok(Object.keys(saved.lessons as object).length >= 60);
    assert.deepEqual(pageErrors(session), []);
  } finally {
    await session.close();
  }
});

test('a saved state of the wrong shape: each bad slice starts afresh with a warning, the rest is kept', async () => {
  const session = await openApp();
  try {
    const { page } = session;
    const good = await waitForSaved(session, 1);
    const lessons = { ...(good.lessons as Record<string, unknown>) };
    const [spoiltLesson] = Object.keys(lessons);
    lessons[spoiltLesson] = 'not a lesson';
    const plant = async (snapshot: object) => {
      await page.evaluate(
        (text) => window.localStorage.setItem('state', text),
        JSON.stringify(snapshot),
      );
      session.logs.length = 0;
      await page.reload();
      await waitForLog(session, 'ACTION: LOAD_STATE');
    };

    // A section list that is no list: the library is downloaded anew, as with none saved.
    await plant({ ...good, exam_section_list: { 0: 107 } });
    assert.ok(session.logs.some((line) => line.includes('"exam_section_list" is not a list')));
    await page.getByText(FIRST_ROW).waitFor();
    await waitForSaved(session, 2);

    // A user that is no record and a lesson record that is no object: the library stays.
    await plant({ ...good, user: 'premium@example.com', lessons });
    assert.ok(session.logs.some((line) => line.includes('"user" is not an object')));
    assert.ok(
      session.logs.some((line) =>
        line.includes('dropped the lessons records that are not objects'),
      ),
    );
    await page.getByText('Error loading lesson :(').first().waitFor();
    assert.ok(!session.logs.includes('ACTION: CONTENT_DOWNLOAD_START'));
    const saved = await savedState(page);
    assert.deepEqual(saved, {
      ...good,
      user: { id: null, api_auth_token: null, email: null },
      lessons: Object.fromEntries(Object.entries(lessons).filter(([id]) => id !== spoiltLesson)),
    });
    assert.deepEqual(pageErrors(session), []);
  } finally {
    await session.close();
  }
});
