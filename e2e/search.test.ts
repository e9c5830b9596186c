/*
 * Drives the lesson search in a real browser: typing, opening a result, leaving the search,
 * scrolling, and moving by keyboard. Each test starts from the library's first section, opened
 * anew by the hook. Expectations about results go mostly through two readers of the rows' labels,
 * one for names in order and one for how many are in view. Both read the page once without
 * waiting, so a check that follows typing or scrolling polls them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search lessons' });

/** The result rows shown, in order: each one's name, section and group. */
function resultNames(page: Page): Promise<string[]> {
  // A result row is told from other labelled buttons by its label having at least four parts split
  // at ", ". The first three are kept, giving "Vocabulary in Context / Verbal / Text Completion".
  // Rows scrolled out of view still count if they are drawn.
  return page.locator('[role=button][aria-label]').evaluateAll((rows) =>
    rows
      .filter((row) => !row.closest('[inert]'))
      .map((row) => row.getAttribute('aria-label')!.split(', '))
      .filter((parts) => parts.length >= 4)
      .map((parts) => parts.slice(0, 3).join(' / ')),
  );
}

/** The name of the control that Shift+Tab reaches from the section tabs: the last one before them. */
async function lastBeforeTabs(page: Page): Promise<string> {
  // This moves the focus, so a caller that goes on typing must focus the field again. A control
  // without a label gives an empty string.
  await page.getByRole('tab', { name: 'Quantitative' }).focus();
  await page.keyboard.press('Shift+Tab');
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
}

test.beforeEach(({ page }) => openLibrary(page));

test('a lesson of another section is found and opened; Back returns to the results, Escape to the section', async ({
  page,
}) => {
  await searchField(page).pressSequentially('vocab');
  await expect
    .poll(() => resultNames(page))
    .toEqual([
      'Vocabulary in Context / Verbal / Text Completion',
      'Building a Study Vocabulary / Verbal / Sentence Equivalence',
    ]);
  await expect(lessonRow(page, FIRST_LESSON)).toHaveCount(0);

  await lessonRow(page, 'Vocabulary in Context').click();
  await waitForPage(page, 'Lesson');
  await expect(page).toHaveTitle('Quorvel · Vocabulary in Context');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  await expect(searchField(page)).toHaveValue('vocab');
  await expect(lessonRow(page, 'Building a Study Vocabulary')).toBeVisible();

  await searchField(page).focus();
  await page.keyboard.press('Escape');
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page), 'the field keeps the focus').toBeFocused();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await expect(lessonRow(page, 'Vocabulary in Context')).toHaveCount(0);
});

test('"/" goes to the field; accents and case are ignored; no match says so; Back returns', async ({
  page,
  baseURL,
}) => {
  await page.keyboard.press('/');
  await expect(searchField(page)).toBeFocused();
  // The results take the list's place around the same field, which keeps the focus.
  await searchField(page).evaluate((field) => field.setAttribute('data-before', ''));
  await page.keyboard.type('ÉQUATIONS sys');
  // The mark lives on the element itself, so a field drawn anew would lack it and fail here even
  // if it had the focus.
  await expect(page.locator('[role=searchbox][data-before]')).toBeFocused();
  await expect
    .poll(() => resultNames(page))
    .toEqual(['Systems of Equations / Quantitative / Algebra']);

  // Added to the text already there, so the query ends in "sysx"; the message repeats it with its
  // accent and capitals.
  await page.keyboard.type('x');
  await expect(page.getByText('No lessons match "ÉQUATIONS sysx".')).toBeVisible();

  await page.goBack();
  await expect(searchField(page)).toHaveValue('');
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  expect(page.url().startsWith(baseURL!), `still in the app: ${page.url()}`).toBe(true);
});

/** How many result rows the screen shows, at least half of each in view. */
function rowsInView(page: Page): Promise<number> {
  return page.locator('[role=button][aria-label]').evaluateAll(
    (rows) =>
      rows.filter((row) => {
        if (row.closest('[inert]') || row.getAttribute('aria-label')!.split(', ').length < 4)
          return false;
        // A row counts by its middle: one from -20 to 60 has it at 20 and counts, one from -50 to
        // 30 has it at -10 and does not.
        const { top, bottom } = row.getBoundingClientRect();
        return top + (bottom - top) / 2 > 0 && top + (bottom - top) / 2 < innerHeight;
      }).length,
  );
}

test('many results scroll: the screen shows their rows wherever the list stands', async ({
  page,
}) => {
  await searchField(page).pressSequentially('e');
  await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
  const first = (await resultNames(page))[0];
  // The wheel scrolls what lies under the pointer, so the pointer must first rest on the results.
  await page.getByRole('button', { name: new RegExp(`^${first.split(' / ')[0]}, `) }).hover();
  for (const step of [600, 1200, 3000]) {
    await page.mouse.wheel(0, step);
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(6);
  }
  // Names are read from drawn rows, seen or not, so this holds only if scrolling has removed the
  // first row from the page.
  expect((await resultNames(page))[0]).not.toBe(first);
});

test('rows out of sight are out of the Tab order: the list while results show, the results after Escape', async ({
  page,
}) => {
  await searchField(page).pressSequentially('vocab');
  await expect(lessonRow(page, 'Vocabulary in Context')).toBeVisible();
  expect(await lastBeforeTabs(page)).toMatch(/^Building a Study Vocabulary, Verbal, /);
  // The section's list stays drawn before the results in the page.
  await searchField(page).focus();
  // Going backwards from the field would land on a lesson row if the covered list could still take
  // the focus.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeFocused();

  await searchField(page).focus();
  await page.keyboard.press('Escape');
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  // The results stay drawn behind the list, after it in the page.
  expect(await page.getByText('Building a Study Vocabulary').count()).toBe(1);
  expect(await lastBeforeTabs(page)).not.toMatch(/, Verbal, /);
});
