/*
 * Leaves the study page once by its own Back button and once through the browser's history.
 */
import { expect, test } from './fixtures';
import { openLibrary, waitForPage } from './pages';

test.beforeEach(({ page }) => openLibrary(page));

test('"Study" opens "Your study"; its Back and the browser\'s Back return to the section', async ({
  page,
}) => {
  // Both ways run in one test, so the second pass starts where the first return ended.
  for (const back of [
    () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    () => page.goBack(),
  ]) {
    await page.getByRole('button', { name: 'Study' }).click();
    await waitForPage(page, 'Your study');
    await expect(page).toHaveTitle('Quorvel · Your study');
    await back();
    await waitForPage(page, 'Quantitative');
  }
});
