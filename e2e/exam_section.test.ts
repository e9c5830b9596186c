/*
 * Drives the library page in a real browser: what it shows first, how its tabs switch sections,
 * how a pull refreshes it and how each section keeps its scroll position. Each test begins on the
 * opened library. The refresh test runs once per entry of a table, whose function prepares the
 * page and returns the element to drag. Holding back the service's reply keeps the download in
 * progress while its spinner and rows are checked.
 */
import type { Locator, Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { countOnScreen, expect, restartWith, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, settled } from './pages';

test.beforeEach(({ page }) => openLibrary(page));

test('the first section shows its name, group headers, lengths and Premium marks', async ({
  page,
}) => {
  await expect(page.getByRole('heading', { name: 'Quantitative', exact: true })).toHaveCount(1);
  await expect(page.getByText('Arithmetic and Number Properties')).toBeVisible();
  await expect(page.getByText('3:07').first()).toBeVisible();
  // A count is read once, without retrying, so it relies on the retried expectations above having
  // waited for the rows.
  expect(await page.getByText('Premium', { exact: true }).count()).toBeGreaterThan(3);
  expect(await countOnScreen(page.getByText('Log In', { exact: true }))).toBe(1);
  await expect(page.getByRole('tab')).toHaveText(['Quantitative', 'Verbal', 'Writing']);
});

test('touching a tab shows it selected at once and then shows its section', async ({ page }) => {
  const verbal = page.getByRole('tab', { name: 'Verbal' });
  // The press is made by hand because click() would release at once and leave no moment to look at
  // the page while the tab is held. The box is null for an element that isn't visible.
  const box = (await verbal.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Still pressed: the tab already looks selected; the section follows a moment later.
  await expect(page.getByRole('heading', { name: 'Verbal', exact: true })).toBeVisible();
  await page.mouse.up();
  await expect(verbal).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Quantitative' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  await expect(page.getByText('Arithmetic and Number Properties')).toHaveCount(0);
});

// The Continue entry stands above the rows, where a pull naturally starts.
const PULL_STARTS: [string, (page: Page) => Promise<Locator>][] = [
  ['a row', async (page) => page.getByText(FIRST_LESSON)],
  [
    'the Continue entry',
    async (page) => {
      const played_at = new Date().toISOString();
      await restartWith(page, 'progress', { 5101: { position: 30, watched: false, played_at } });
      const entry = page.getByRole('button', { name: /^Continue, / });
      await expect(entry).toBeVisible();
      await settled(page);
      return entry;
    },
  ],
];

for (const [start, startOf] of PULL_STARTS) {
  test(`a pull from the top on ${start} refreshes: the spinner shows, the rows stay, then the download ends`, async ({
    page,
    service,
  }) => {
    // Must come before the hold and the request count: the Continue case reloads the page, and
    // that start's own requests would otherwise be held or counted.
    const from = await startOf(page);
    const sectionList = (path: string) => path.endsWith('/sections.json');
    const held = service.hold(sectionList);
    const row = lessonRow(page, FIRST_LESSON);
    // Marks where the log stands before the pull. With 7 requests logged so far, slice(7) below
    // sees only those the pull caused.
    const requests = service.requests.length;
    await pullDown(from);

    const spinner = page.getByLabel('Loading...');
    await expect(spinner.first()).toBeVisible();
    // The download is under way once its first request waits at the service.
    await expect
      .poll(() => service.requests.slice(requests).some(({ path }) => sectionList(path)))
      .toBe(true);
    // Read once on purpose: a retrying expectation would also pass if the rows vanished and came
    // back.
    expect(await row.count(), 'the rows stay while the download runs').toBe(1);
    // Taken while the section list is still held, so a higher count later means that further
    // requests followed its release.
    const requestsHeld = service.requests.length;
    held.release();
    await expect(spinner).toHaveCount(0);
    expect(service.requests.length, 'the lessons were downloaded again').toBeGreaterThan(
      requestsHeld,
    );
    await expect(row).toBeVisible();
    // The drag pressed nothing: the page stays.
    expect(await countOnScreen(from)).toBe(1);
  });
}

test('each section keeps its own scroll position while the app runs', async ({ page }) => {
  // The scrolling element of the list shown.
  const scrolled = (row: Locator) =>
    row.evaluate((element) => {
      let node: Element | null = element;
      // Climbs from the row to the nearest element whose content is taller than its box. If there
      // is none the result is -1, which can't be mistaken for 0, a list at its top.
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      return node?.scrollTop ?? -1;
    });
  const first = lessonRow(page, FIRST_LESSON);
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the list first.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 500);
  await expect.poll(() => scrolled(first)).toBeGreaterThan(400);
  const left = await scrolled(first);

  await page.getByRole('tab', { name: 'Verbal' }).click();
  const verbal = lessonRow(page, 'Introduction to Verbal Reasoning');
  await expect(verbal).toBeVisible();
  expect(await scrolled(verbal), 'another section starts at its top').toBe(0);
  await page.mouse.move(180, 300);
  // A shorter distance than the 500 above, so that a position carried over from the other section
  // would show.
  await page.mouse.wheel(0, 200);
  await expect.poll(() => scrolled(verbal)).toBeGreaterThan(100);
  const verbalLeft = await scrolled(verbal);

  await page.getByRole('tab', { name: 'Quantitative' }).click();
  await expect.poll(() => scrolled(first)).toBe(left);
  await page.getByRole('tab', { name: 'Verbal' }).click();
  await expect.poll(() => scrolled(verbal)).toBe(verbalLeft);
});
