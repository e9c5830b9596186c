/*
 * Covers logging in and out: how the form opens, what a refusal shows, which texts the form keeps,
 * and how a login or a lost session changes the lessons. The tests start on the library without an
 * account, and the "Premium" marks on its rows serve as the sign of what is locked. A change of
 * account brings a new library download, so the tests wait for its log line or for the marks
 * before they look further. The log is emptied just before the step that matters, so an older line
 * cannot satisfy the wait. The service's list of received requests shows what was really sent.
 */
import type { Page, Request } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { expect, expectLog, savedState, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

const PREMIUM = { email: 'premium@example.com', password: 'premium-pass' };
const PREMIUM_LESSON = 'Integers and Divisibility';

/**
 * `exact` takes only elements whose whole text is the word, so the notice's sentence about Premium
 * subscribers is not counted.
 */
function premiumMarks(page: Page) {
  return page.getByText('Premium', { exact: true });
}

/** Opens the login page with the settings label of the page shown. */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await waitForPage(page, 'Log In');
}

test.beforeEach(({ page }) => openLibrary(page));

test('"Log In" slides the form in and then gives the e-mail input the focus', async ({ page }) => {
  // Where the page stood when the input took the focus.
  await page.evaluate(() =>
    document.addEventListener('focusin', (event) => {
      // One listener on the document hears every focus change, since focusin bubbles; those of
      // other elements are ignored.
      if ((event.target as Element).getAttribute('aria-label') !== 'Email') return;
      const heading = Array.from(document.querySelectorAll('[role=heading]')).find(
        (element) => element.textContent === 'Log In',
      )!;
      // Kept on the window so that a later `evaluate` can fetch it: the listener's own scope is
      // out of the test's reach.
      (window as unknown as { focusedAt: number }).focusedAt = heading.getBoundingClientRect().x;
    }),
  );
  await openLogin(page);
  await expect(page.getByLabel('Email')).toBeFocused();
  // Measured once the input has the focus, as the place to compare with. An input focused in
  // mid-slide would have recorded a heading further off than the half pixel allowed below.
  const rest = (await page.getByRole('heading', { name: 'Log In' }).boundingBox())!.x;
  const focusedAt = await page.evaluate(
    () => (window as unknown as { focusedAt: number }).focusedAt,
  );
  expect(
    Math.abs(focusedAt - rest),
    `focused at ${focusedAt}, before the page stood at ${rest}`,
  ).toBeLessThan(0.5);
});

test("a wrong password shows the service's reason in an alert and keeps the texts", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('Email').fill(PREMIUM.email);
  await page.getByLabel('Password').fill('wrong-pass');
  // The password's return key logs in.
  await page.getByLabel('Password').press('Enter');

  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  // Compares the full text, including the line break between the app's own words and the service's
  // reason.
  expect(await alert.locator('p').textContent()).toBe(
    'Could not log in :/\nInvalid email or password.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(PREMIUM.email);
  await expect(page.getByLabel('Password')).toHaveValue('wrong-pass');
});

test('"Log In" on a premium lesson\'s notice unlocks it, back on it playing; logging out locks the lessons again', async ({
  page,
  logs,
}) => {
  // Makes the later count of zero mean something: there must be marks to lose in the first place.
  expect(await premiumMarks(page).count()).toBeGreaterThan(3);
  await lessonRow(page, PREMIUM_LESSON).click();
  await waitForPage(page, 'Lesson');
  const notice = page.getByText('This lesson is only available to Quorvel Premium subscribers.');
  await expect(notice).toBeVisible();

  // The notice's own button, below its text; the top bar's comes first.
  await page.getByRole('button', { name: 'Log In', exact: true }).nth(1).click();
  await waitForPage(page, 'Log In');
  await page.getByLabel('Email').fill(PREMIUM.email);
  await page.getByLabel('Password').fill(PREMIUM.password);
  // The library's first download is in the log already; without this the wait below could end
  // before the login has had any effect.
  logs.length = 0;
  await page.getByRole('button', { name: 'Log In', exact: true }).click();

  // Back on the lesson, whose notice turns into the player once the library has come again.
  await waitForPage(page, 'Lesson');
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  const video = page.frameLocator('iframe').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      message: 'the premium video plays',
    })
    .toBeGreaterThan(0.3);
  // Checked after the video has played, when the player must have taken the notice's place.
  await expect(notice).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  await expect(premiumMarks(page)).toHaveCount(0);

  // Emptied again, because the download that followed the login has left the same line.
  logs.length = 0;
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  await expect
    .poll(() => premiumMarks(page).count(), { message: 'the marks come back' })
    .toBeGreaterThan(3);
  // The successful login emptied the form.
  await openLogin(page);
  await expect(page.getByLabel('Email')).toHaveValue('');
  await expect(page.getByLabel('Password')).toHaveValue('');
});

test('"Not Now" empties the typed texts; the browser\'s Back leaves them', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Email').fill('free@example.com');
  await page.getByLabel('Password').fill('free-pass');

  // The browser's Back is tried first, while the texts are there to be kept; "Not Now" then
  // empties the same ones.
  await page.goBack();
  await waitForPage(page, 'Quantitative');
  await openLogin(page);
  await expect(page.getByLabel('Email')).toHaveValue('free@example.com');
  await expect(page.getByLabel('Password')).toHaveValue('free-pass');

  await page.getByRole('button', { name: 'Not Now' }).click();
  await waitForPage(page, 'Quantitative');
  await openLogin(page);
  await expect(page.getByLabel('Email')).toHaveValue('');
  await expect(page.getByLabel('Password')).toHaveValue('');
});

test('a session the restarted service no longer knows: one alert, logged out, the library again without the token', async ({
  page,
  service,
  startService,
  logs,
}) => {
  await openLogin(page);
  await page.getByLabel('Email').fill(PREMIUM.email);
  await page.getByLabel('Password').fill(PREMIUM.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  // Waits until the library fetched with the account has arrived, so that stopping the service
  // does not cut that download short.
  await expect(premiumMarks(page), 'the videos unlock').toHaveCount(0);

  // Sessions live as long as the service.
  await service.stop();
  // The new service keeps its own list of requests, so the counts below leave out what the first
  // one received.
  const restarted = await startService();
  logs.length = 0;
  // The pull asks for the library with the old token, which the new service does not know.
  await pullDown(lessonRow(page, FIRST_LESSON));
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  expect(await alert.locator('p').textContent()).toBe(
    'Your session has expired. Please log in again.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeVisible();
  await expect
    .poll(() => premiumMarks(page).count(), { message: 'the marks come back' })
    .toBeGreaterThan(3);

  // Looked at again after the marks are back: the second download has ended by then, and no
  // further alert has come with it.
  await expect(alert).toHaveCount(0);
  // Several requests may be refused for the same token, yet just one failure may reach the log.
  expect(logs.filter((line) => line.startsWith('ACTION FAILED:'))).toHaveLength(1);
  const untokened = restarted.requests.filter((request) => request.token === undefined);
  // Three lists, as many as there are section tabs: the library was fetched once more without the
  // token, not several times.
  expect(untokened.filter((request) => request.path.endsWith('/lessons.json'))).toHaveLength(3);
  expect((await savedState(page))?.user).toEqual({
    id: null,
    api_auth_token: null,
    email: null,
  });
});

/**
 * Each entry pairs the words for the test's title with the step that leaves the page, so both ways
 * go through the same checks.
 */
const LEAVING: [string, (page: Page) => Promise<unknown>][] = [
  ['"Not Now"', (page) => page.getByRole('button', { name: 'Not Now' }).click()],
  ["the browser's Back", (page) => page.goBack()],
];

for (const [way, leave] of LEAVING) {
  test(`a running login shows it and sends one request; leaving by ${way} cancels it, so its late reply changes nothing`, async ({
    page,
    service,
    logs,
  }) => {
    const isLogin = (path: string) => path.endsWith('/login.json');
    // Set before the login starts, so the reply waits at the service until `release()` and the
    // test can act while the login runs.
    const hold = service.hold(isLogin);
    await openLogin(page);
    await page.getByLabel('Email').fill(PREMIUM.email);
    await page.getByLabel('Password').fill(PREMIUM.password);
    // Listening begins before the click, as the request might otherwise be sent unnoticed. It is
    // awaited only afterwards; awaiting it here would block the click.
    const sent = page.waitForRequest((request) => request.url().includes('/login.json'));
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    const request = await sent;
    await expect(page.getByRole('button', { name: 'Logging in…' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // A second try while the first is running. The count of login requests at the end shows that
    // it sent nothing.
    await page.getByLabel('Password').press('Enter');

    await leave(page);
    await waitForPage(page, 'Quantitative');
    // Opens another page while the reply is held, so a late login that still changed the page
    // would be noticed.
    await lessonRow(page, FIRST_LESSON).click();
    await waitForPage(page, 'Lesson');
    // The reply has been read, or the request has failed: either way the app has had it.
    const ended = new Promise<void>((resolve) => {
      // Compares the request object itself, so the end of some other request does not count.
      const end = (ending: Request) => ending === request && resolve();
      page.on('requestfinished', end);
      page.on('requestfailed', end);
    });
    // Released only after both listeners are in place, as the reply could otherwise end before
    // they hear of it.
    hold.release();
    await ended;

    // Still logged out, on the page opened meanwhile, whose settings label opens the login.
    await openLogin(page);
    await page.getByRole('button', { name: 'Not Now' }).click();
    await waitForPage(page, 'Lesson');
    // One request in all, although the login was asked for by the button and by the return key.
    expect(service.requests.filter((received) => isLogin(received.path))).toHaveLength(1);
    expect(logs).not.toContain('ACTION: LOGIN_END');
  });
}
