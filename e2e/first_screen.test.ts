import type { Locator, Page, Route } from '@playwright/test';

import { expect, pageErrors, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, settled, waitForPage } from './pages';

// A start after a run that was left on the first section draws that run's first screen from the
// start page, before the app's script has loaded; the app takes over without a visible change
// and answers a touch made in between.

/** Leaves the page, as closing it would, and holds the app's scripts back at the next start. */
async function leaveAndHoldScripts(page: Page): Promise<() => void> {
  await page.goto('about:blank');
  const held: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', (route) =>
    released ? route.continue() : void held.push(route),
  );
  return () => {
    released = true;
    for (const route of held) void route.continue();
  };
}

/** Where the top bar's title and buttons, the rows and the tabs on screen lie, with their texts. */
function layout(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=heading], [role=button], [role=tab]'))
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
  const before = await layout(page);

  release();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await settled(page);
  expect(await layout(page)).toEqual(before);
  expect(pageErrors(logs)).toEqual([]);
});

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
