import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { pullDown } from '../browser_tools/gestures';
import { launch, openApp, shutdown, waitForLog, type AppSession } from './harness';

// The user's password and session token stay out of the console; the browser, which has no
// secure store, keeps the token in the saved state, out of reach of the lesson page.

before(launch);
after(shutdown);

const PREMIUM = { email: 'premium@example.com', password: 'premium-pass' };
const WRONG_PASSWORD = 'not-the-premium-pass';
const FIRST_ROW = 'Welcome to Quantitative Reasoning';
const PREMIUM_LESSON = 'Integers and Divisibility';

/** A console line with every argument written out in full, errors and nested records included. */
async function fullText(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value) => {
          const seen = new WeakSet<object>();
          const text = JSON.stringify(value, (_key, member: unknown) => {
            if (member instanceof Error) {
              return {
                name: member.name,
                message: member.message,
                stack: member.stack,
                cause: member.cause,
              };
            }
            if (typeof member === 'object' && member !== null) {
              if (seen.has(member)) return '[seen]';
              seen.add(member);
            }
            return member;
          });
          return text ?? String(value);
        })
        // A page that went away takes its values with it; its text is kept below.
        .catch(() => ''),
    ),
  );
  return [message.text(), ...args].join(' ');
}

async function logIn(session: AppSession, password: string): Promise<void> {
  const { page } = session;
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByLabel('Email').fill(PREMIUM.email);
  await page.getByLabel('Password').fill(password);
  await page.getByLabel('Password').press('Enter');
}

async function loggedIn(session: AppSession): Promise<void> {
  session.logs.length = 0;
  await session.page.getByRole('button', { name: 'Log Out' }).waitFor();
  await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_END');
}

async function browseLesson(page: Page): Promise<void> {
  await page.getByText(PREMIUM_LESSON).click();
  await page.getByRole('heading', { name: 'Lesson' }).waitFor();
  await page.frameLocator('iframe').locator('video').waitFor({ state: 'attached' });
}

test('logging in, browsing, out and in again: no password anywhere, no token in the log', async () => {
  const session = await openApp();
  try {
    const { page } = session;
    const lines: Promise<string>[] = [];
    page.on('console', (message) => lines.push(fullText(message)));
    await page.getByText(FIRST_ROW).waitFor();

    await logIn(session, PREMIUM.password);
    await loggedIn(session);
    await browseLesson(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Log Out' }).first().click();
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();

    await logIn(session, WRONG_PASSWORD);
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Password').fill(PREMIUM.password);
    await page.getByLabel('Password').press('Enter');
    await loggedIn(session);

    // A start with the saved token, and requests that carry it.
    await page.reload();
    await pullDown(page.getByText(FIRST_ROW));
    await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_END');
    await browseLesson(page);

    const logged = await Promise.all(lines);
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...window.localStorage, ...window.sessionStorage }),
    );
    const tokens = new Set(session.service!.requests.flatMap((request) => request.token ?? []));
    assert.equal(tokens.size, 2, 'each login had its own token');
    assert.ok(
      logged.some((line) => line.includes('FETCHING:') && line.includes('api_auth_token=***')),
    );
    // The refused login's reply is logged whole: the lines hold what records hold.
    assert.ok(
      logged.some((line) => line.includes('"error_messages":["Invalid email or password."]')),
    );
    for (const secret of [PREMIUM.password, WRONG_PASSWORD]) {
      assert.deepEqual(
        logged.filter((line) => line.includes(secret)),
        [],
        'the password is in no log line',
      );
      assert.ok(!stored.includes(secret), 'the password is not stored');
    }
    for (const token of tokens) {
      assert.deepEqual(
        logged.filter((line) => line.includes(token)),
        [],
        'the token is in no log line',
      );
    }
    // Without a secure store the browser keeps the last token in the saved state.
    assert.ok(stored.includes(JSON.stringify([...tokens][1]).slice(1, -1)));
  } finally {
    await session.close();
  }
});

test('the lesson page runs sandboxed to scripts: it reaches neither the app’s storage nor its window', async () => {
  const session = await openApp();
  try {
    const { page } = session;
    await page.getByText(FIRST_ROW).click();
    await page.getByRole('heading', { name: 'Lesson' }).waitFor();
    const iframe = page.locator('iframe');
    assert.equal(await iframe.getAttribute('sandbox'), 'allow-scripts');
    const frame = (await iframe.elementHandle())!;
    const lessonPage = (await frame.contentFrame())!;
    await lessonPage.locator('video').waitFor({ state: 'attached' });
    // Source text: the test's compiler would add helpers of its own to a function.
    const reach = await lessonPage.evaluate(`(() => {
      const attempt = (reach) => {
        try {
          reach();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        storage: attempt(() => window.localStorage.length),
        appStorage: attempt(() => window.parent.localStorage.length),
        appDocument: attempt(() => window.parent.document.title),
      };
    })()`);
    assert.deepEqual(reach, { storage: 'refused', appStorage: 'refused', appDocument: 'refused' });
  } finally {
    await session.close();
  }
});
