import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pullDown } from '../browser_tools/gestures';
import { launch, savedState, shutdown, startService, waitForLog } from './harness';
import { FIRST_LESSON, lessonRow, waitForPage, openLibrary } from './pages';

before(launch);
after(shutdown);

const PREMIUM = { email: 'premium@example.com', password: 'premium-pass' };
const PREMIUM_LESSON = 'Integers and Divisibility';

function premiumMarks(page: Page) {
  return page.getByText('Premium', { exact: true });
}

async function waitUntil(test: () => Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await test())) {
    if (Date.now() - start > 10_000) throw new Error(`Never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the login page with the settings label of the page shown. */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await waitForPage(page, 'Log In');
}

test('"Log In" slides the form in and then gives the e-mail input the focus', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    // Where the page stood when the input took the focus. Source text: the test's compiler
    // would otherwise add helpers the page does not have.
    await page.evaluate(`document.addEventListener('focusin', (event) => {
      if (event.target.getAttribute('aria-label') !== 'Email') return;
      const heading = [...document.querySelectorAll('[role=heading]')]
        .find((element) => element.textContent === 'Log In');
      window.focusedAt = heading.getBoundingClientRect().x;
    })`);
    await openLogin(page);
    const email = page.getByLabel('Email');
    await waitUntil(() => email.evaluate((input) => input === document.activeElement), 'focus');
    const rest = (await page.getByRole('heading', { name: 'Log In' }).boundingBox())!.x;
    const focusedAt = (await page.evaluate('window.focusedAt')) as number;
    assert.ok(
      Math.abs(focusedAt - rest) < 0.5,
      `focused at ${focusedAt}, before the page stood at ${rest}`,
    );
  } finally {
    await session.close();
  }
});

test("a wrong password shows the service's reason in an alert and keeps the texts", async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await openLogin(page);
    await page.getByLabel('Email').fill(PREMIUM.email);
    await page.getByLabel('Password').fill('wrong-pass');
    // The password's return key logs in.
    await page.getByLabel('Password').press('Enter');

    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    assert.equal(
      await alert.locator('p').textContent(),
      'Could not log in :/\nInvalid email or password.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    assert.equal(await page.getByLabel('Email').inputValue(), PREMIUM.email);
    assert.equal(await page.getByLabel('Password').inputValue(), 'wrong-pass');
  } finally {
    await session.close();
  }
});

test('logging in from a premium lesson unlocks it; logging out locks the lessons again', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    assert.ok((await premiumMarks(page).count()) > 3);
    await lessonRow(page, PREMIUM_LESSON).click();
    await waitForPage(page, 'Lesson');
    const notice = page.getByText('This lesson is only available to Quorvel Premium subscribers.');
    await notice.waitFor();

    await openLogin(page);
    await page.getByLabel('Email').fill(PREMIUM.email);
    await page.getByLabel('Password').fill(PREMIUM.password);
    session.logs.length = 0;
    await page.getByRole('button', { name: 'Log In', exact: true }).click();

    // Back on the lesson, whose notice turns into the player once the library has come again.
    await waitForPage(page, 'Lesson');
    await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_END');
    const video = page.frameLocator('iframe').locator('video');
    await video.evaluate((element: HTMLVideoElement) => element.play());
    await waitUntil(
      () => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0.3),
      'the premium video plays',
    );
    await notice.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPage(page, 'Quantitative');
    assert.equal(await premiumMarks(page).count(), 0);

    session.logs.length = 0;
    await page.getByRole('button', { name: 'Log Out' }).click();
    await waitForLog(session, 'ACTION: CONTENT_DOWNLOAD_END');
    await waitUntil(async () => (await premiumMarks(page).count()) > 3, 'the marks come back');
    // The successful login emptied the form.
    await openLogin(page);
    assert.equal(await page.getByLabel('Email').inputValue(), '');
    assert.equal(await page.getByLabel('Password').inputValue(), '');
  } finally {
    await session.close();
  }
});

test('"Not Now" empties the typed texts; the browser\'s Back leaves them', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await openLogin(page);
    await page.getByLabel('Email').fill('free@example.com');
    await page.getByLabel('Password').fill('free-pass');

    await page.goBack();
    await waitForPage(page, 'Quantitative');
    await openLogin(page);
    assert.equal(await page.getByLabel('Email').inputValue(), 'free@example.com');
    assert.equal(await page.getByLabel('Password').inputValue(), 'free-pass');

    await page.getByRole('button', { name: 'Not Now' }).click();
    await waitForPage(page, 'Quantitative');
    await openLogin(page);
    assert.equal(await page.getByLabel('Email').inputValue(), '');
    assert.equal(await page.getByLabel('Password').inputValue(), '');
  } finally {
    await session.close();
  }
});

test('a session the restarted service no longer knows: one alert, logged out, the library again without the token', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await openLogin(page);
    await page.getByLabel('Email').fill(PREMIUM.email);
    await page.getByLabel('Password').fill(PREMIUM.password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await waitForPage(page, 'Quantitative');
    await waitUntil(async () => (await premiumMarks(page).count()) === 0, 'the videos unlock');

    // Sessions live as long as the service.
    await session.service!.stop();
    const service = (session.service = await startService());
    session.logs.length = 0;
    await pullDown(lessonRow(page, FIRST_LESSON));
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    assert.equal(
      await alert.locator('p').textContent(),
      'Your session has expired. Please log in again.',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
    await waitUntil(async () => (await premiumMarks(page).count()) > 3, 'the marks come back');

    assert.equal(await alert.count(), 0);
    assert.equal(session.logs.filter((line) => line.startsWith('ACTION FAILED:')).length, 1);
    const untokened = service.requests.filter((request) => request.token === undefined);
    assert.equal(untokened.filter((request) => request.path.endsWith('/lessons.json')).length, 3);
    assert.deepEqual((await savedState(page))?.user, {
      id: null,
      api_auth_token: null,
      email: null,
    });
  } finally {
    await session.close();
  }
});
