import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launch, shutdown } from './harness';
import { openLibrary } from './pages';
import { settled } from './settled';

before(launch);
after(shutdown);

const FIRST_ROW = /^Welcome to Quantitative Reasoning, 3 minutes 7 seconds$/;

/** The focused element as a screen reader names it: its label, else its text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(nothing)';
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });
}

async function pressAndSettle(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  // The page change starts at once and ends with every other scene inert again.
  await page.waitForTimeout(50);
  await settled(page);
}

test('Tab walks the exam section page in reading order: Log In, every row, then the tabs', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    const walk: string[] = [];
    while (walk.length < 100 && walk.at(-1) !== 'Writing') {
      await page.keyboard.press('Tab');
      walk.push(await focused(page));
    }
    assert.equal(walk[0], 'Log In');
    assert.match(walk[1], FIRST_ROW);
    assert.deepEqual(walk.slice(-3), ['Quantitative', 'Verbal', 'Writing']);
    const rows = walk.slice(1, -3);
    assert.ok(rows.length > 10, `${rows.length} rows`);
    for (const row of rows) assert.match(row, /^.+, (\d+ minutes?)? ?(\d+ seconds?)?(, Premium)?$/);
  } finally {
    await session.close();
  }
});

test('Enter opens a lesson at its heading; Space on Back returns to the row', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await page.getByRole('button', { name: FIRST_ROW }).focus();
    await pressAndSettle(page, 'Enter');
    assert.equal(await focused(page), 'Lesson');
    assert.equal(await page.title(), 'Quorvel · Welcome to Quantitative Reasoning');

    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'Back');
    await pressAndSettle(page, ' ');
    assert.match(await focused(page), FIRST_ROW);
    assert.equal(await page.title(), 'Quorvel · Quantitative');
  } finally {
    await session.close();
  }
});

test('a tab is chosen with Space or Enter', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    for (const [name, key] of [
      ['Verbal', ' '],
      ['Writing', 'Enter'],
    ]) {
      const tab = page.getByRole('tab', { name });
      await tab.focus();
      await page.keyboard.press(key);
      await page.getByRole('heading', { name, exact: true }).waitFor();
      assert.equal(await tab.getAttribute('aria-selected'), 'true');
      assert.equal(await page.title(), `Quorvel · ${name}`);
    }
  } finally {
    await session.close();
  }
});

test('logging in by keyboard: Log In, the e-mail, Tab, the password, Enter', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Log In' }).focus();
    await pressAndSettle(page, 'Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Email',
    );
    assert.equal(await page.title(), 'Quorvel · Log In');
    await page.keyboard.type('premium@example.com');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'Password');
    // The password input selects its text on focus a timer turn later (react-native-web does so
    // for Safari); keys typed before that would be selected and then replaced.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await page.keyboard.type('premium-pass');
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await settled(page);
    assert.equal(await page.title(), 'Quorvel · Quantitative');
    // The account unlocks every lesson.
    assert.equal(await page.getByRole('button', { name: /, Premium$/ }).count(), 0);
  } finally {
    await session.close();
  }
});

test('Escape on the login page is its Back, which empties the form; the alert keeps it', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await pressAndSettle(page, 'Escape');
    assert.equal(await page.title(), 'Quorvel · Quantitative', 'Escape elsewhere does nothing');

    const email = page.getByLabel('Email');
    const password = page.getByLabel('Password');
    await page.getByRole('button', { name: 'Log In' }).click();
    await settled(page);
    await email.fill('free@example.com');
    await password.fill('not the password');
    await password.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    assert.equal(await focused(page), 'OK');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'OK', 'the focus stays in the alert');
    assert.equal(await page.title(), 'Quorvel · Log In');
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });

    await email.focus();
    await pressAndSettle(page, 'Escape');
    assert.equal(await page.title(), 'Quorvel · Quantitative');
    await page.getByRole('button', { name: 'Log In' }).click();
    await settled(page);
    assert.equal(await email.inputValue(), '');
    assert.equal(await password.inputValue(), '');
  } finally {
    await session.close();
  }
});
