import type { ConsoleMessage, Page } from '@playwright/test';

import { onBlankPage } from '../browser_tools/blank_page';
import { pullDown } from '../browser_tools/gestures';
import { expect, expectLog, test } from './fixtures';
import { FIRST_LESSON, waitForPage } from './pages';

// The user's password and session token stay out of the console; the browser, which has no
// secure store, keeps the token in the saved state, out of reach of the lesson page.

const PREMIUM = { email: 'premium@example.com', password: 'premium-pass' };
const WRONG_PASSWORD = 'not-the-premium-pass';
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

async function logIn(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByLabel('Email').fill(PREMIUM.email);
  await page.getByLabel('Password').fill(password);
  await page.getByLabel('Password').press('Enter');
}

async function loggedIn(page: Page, logs: string[]): Promise<void> {
  logs.length = 0;
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
}

async function browseLesson(page: Page): Promise<void> {
  await page.getByText(PREMIUM_LESSON).click();
  await expect(page.getByRole('heading', { name: 'Lesson' })).toBeVisible();
  await expect(page.frameLocator('iframe').locator('video')).toBeAttached();
}

test('logging in, browsing, out and in again: no password anywhere, no token in the log', async ({
  page,
  logs,
  service,
}) => {
  const lines: Promise<string>[] = [];
  page.on('console', (message) => lines.push(fullText(message)));
  await page.goto('/');
  await expect(page.getByText(FIRST_LESSON)).toBeVisible();

  await logIn(page, PREMIUM.password);
  await loggedIn(page, logs);
  await browseLesson(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Log Out' }).first().click();
  await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeVisible();

  await logIn(page, WRONG_PASSWORD);
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Password').fill(PREMIUM.password);
  await page.getByLabel('Password').press('Enter');
  await loggedIn(page, logs);

  // A start with the saved token, and requests that carry it: the start's download again, then
  // a pull's, each awaited from a cleared log so that an earlier line cannot answer for it.
  logs.length = 0;
  await page.reload();
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  logs.length = 0;
  await pullDown(page.getByText(FIRST_LESSON));
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  await browseLesson(page);

  // Left on the section page, the app keeps its first screen: the login form holds no text.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  const stored = await onBlankPage(page, '', () =>
    page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage })),
  );
  const logged = await Promise.all(lines);
  expect(stored).toContain('first_screen');
  const tokens = new Set(service.requests.flatMap((request) => request.token ?? []));
  expect(tokens.size, 'each login had its own token').toBe(2);
  expect(
    logged.some((line) => line.includes('FETCHING:') && line.includes('api_auth_token=***')),
  ).toBe(true);
  // The refused login's reply is logged whole: the lines hold what records hold.
  expect(
    logged.some((line) => line.includes('"error_messages":["Invalid email or password."]')),
  ).toBe(true);
  for (const secret of [PREMIUM.password, WRONG_PASSWORD]) {
    expect(
      logged.filter((line) => line.includes(secret)),
      'the password is in no log line',
    ).toEqual([]);
    expect(stored, 'the password is not stored').not.toContain(secret);
  }
  for (const token of tokens) {
    expect(
      logged.filter((line) => line.includes(token)),
      'the token is in no log line',
    ).toEqual([]);
  }
  // Without a secure store the browser keeps the last token in the saved state.
  expect(stored).toContain(JSON.stringify([...tokens][1]).slice(1, -1));
});

test('the lesson page runs sandboxed to scripts: it reaches neither the app’s storage nor its window', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText(FIRST_LESSON).click();
  await expect(page.getByRole('heading', { name: 'Lesson' })).toBeVisible();
  const iframe = page.locator('iframe');
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts');
  const lessonPage = (await (await iframe.elementHandle())!.contentFrame())!;
  await expect(lessonPage.locator('video')).toBeAttached();
  const reach = await lessonPage.evaluate(() => {
    const attempt = (reach: () => unknown) => {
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
  });
  expect(reach).toEqual({ storage: 'refused', appStorage: 'refused', appDocument: 'refused' });
});
