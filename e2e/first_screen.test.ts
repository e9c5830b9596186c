import type { Locator, Page, Route } from '@playwright/test';

import { expect, pageErrors, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, settled, waitForPage } from './pages';

// A start after a run that was left on the first section draws that run's first screen from the
// start page, before the app's script has loaded; the app takes over without a visible change
// and answers a touch made in between. Without a kept screen (a first use, or a run left
// elsewhere), the first bundle draws the first screen itself, from the saved snapshot or the
// first download, before the rest of the app (its navigator, its sectioned list, the other pages)
// has loaded, and the same holds of its hand-over.

/** Holds the scripts that `pattern` matches back until the returned function is called. */
async function holdScripts(page: Page, pattern: string): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return () => {
    released = true;
    for (const route of held) void route.continue();
  };
}

/** Leaves the page, as closing it would, and holds the app's scripts back at the next start. */
async function leaveAndHoldScripts(page: Page): Promise<() => void> {
  await page.goto('about:blank');
  return holdScripts(page, '**/_expo/static/js/**');
}

/** Holds back the chunks that come after the first bundle: the app's own screens and its pages. */
function holdLaterChunks(page: Page): Promise<() => void> {
  return holdScripts(page, '**/_expo/static/js/web/{app_in_steps,lesson,login,study}-*.js');
}

/** Starts again over what the first use saved, without the first screen that it kept. */
async function restartWithoutKeptScreen(page: Page): Promise<() => void> {
  await openLibrary(page);
  await page.addInitScript(() => localStorage.removeItem('first_screen'));
  const release = await holdLaterChunks(page);
  await page.goto('/');
  return release;
}

/**
 * Where the top bar's title and buttons, the search field, the rows and the tabs on screen lie,
 * with their texts.
 */
function layout(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[role=heading], [role=button], [role=tab], [role=searchbox]'),
    )
      .filter((element) => !element.closest('[inert]'))
      .map((element) => {
        // In whole pixels: text measured again may differ in a thirty-second of one.
        const box = element.getBoundingClientRect();
        const [x, y, width, height] = [box.x, box.y, box.width, box.height].map(Math.round);
        return { text: element.textContent, x, y, width, height };
      })
      .filter(({ y, height }) => height > 0 && y < window.innerHeight),
  );
}

test('the first rows come from the start page before the app has loaded, and the hand-over moves nothing', async ({
  page,
  logs,
}) => {
  await openLibrary(page);
  const release = await leaveAndHoldScripts(page);
  logs.length = 0;
  await page.goto('/', { waitUntil: 'commit' });
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(3);
  expect(logs).not.toContain('ACTION: LOAD_STATE');
  // The app beneath is neither read out nor reached by the keyboard while it is covered.
  await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
  const before = await layout(page);

  release();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
  await settled(page);
  expect(await layout(page)).toEqual(before);
  expect(pageErrors(logs)).toEqual([]);
});

test("the start's download again waits for the app's chunk, however soon the saved state is read", async ({
  page,
  logs,
}) => {
  await openLibrary(page);
  await page.goto('about:blank');
  const release = await holdLaterChunks(page);
  logs.length = 0;
  await page.goto('/');
  await expect.poll(() => logs).toContain('ACTION: LOAD_STATE');
  // A few frames and tasks, in which a download that did not wait would have begun.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))),
  );
  expect(logs).not.toContain('ACTION: CONTENT_DOWNLOAD_START');

  release();
  await expect.poll(() => logs).toContain('ACTION: CONTENT_DOWNLOAD_END');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(pageErrors(logs)).toEqual([]);
});

const starts: [string, (page: Page) => Promise<() => void>][] = [
  ['from the saved snapshot', restartWithoutKeptScreen],
  [
    'from the first download',
    async (page) => {
      const release = await holdLaterChunks(page);
      await page.goto('/');
      return release;
    },
  ],
];

for (const [what, start] of starts) {
  test(`the first rows come ${what} before the rest of the app, and the hand-over moves nothing`, async ({
    page,
    logs,
  }) => {
    const release = await start(page);
    await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(3);
    expect(await page.locator('#first-screen').count()).toBe(0);
    // The page's scenes are the app's own: none is drawn yet.
    expect(await page.locator('[inert]').count()).toBe(0);
    const before = await layout(page);

    release();
    await settled(page);
    expect(await layout(page)).toEqual(before);
    expect(pageErrors(logs)).toEqual([]);
  });
}

const touches: [string, (page: Page) => Locator, string][] = [
  ['a row opens its lesson', (page) => lessonRow(page, FIRST_LESSON), 'Lesson'],
  ['a tab opens its section', (page) => page.getByRole('tab', { name: 'Verbal' }), 'Verbal'],
  [
    '"Log In" opens the login page',
    (page) => page.getByRole('button', { name: 'Log In' }),
    'Log In',
  ],
];

for (const [what, touched, heading] of touches) {
  test(`a touch during the hand-over: ${what}`, async ({ page }) => {
    await openLibrary(page);
    const release = await leaveAndHoldScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await touched(page).tap();
    release();
    await waitForPage(page, heading);
  });
}

for (const [what, touched, heading] of touches) {
  test(`a touch on the first bundle's first screen: ${what}`, async ({ page }) => {
    const release = await restartWithoutKeptScreen(page);
    await touched(page).tap();
    release();
    await waitForPage(page, heading);
  });
}

test("the app's chunk lost on its way is fetched again at the next touch, which it answers", async ({
  page,
  logs,
}) => {
  await openLibrary(page);
  await page.addInitScript(() => localStorage.removeItem('first_screen'));
  let lost = false;
  await page.route('**/_expo/static/js/web/app_in_steps-*.js', (route) => {
    if (lost) return route.continue();
    lost = true;
    return route.abort('connectionreset');
  });
  await page.goto('/');
  await expect
    .poll(() => logs.some((line) => line.startsWith('The app could not be loaded:')))
    .toBe(true);
  await lessonRow(page, FIRST_LESSON).tap();
  await waitForPage(page, 'Lesson');
});
