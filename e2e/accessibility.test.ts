import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousFindings } from './axe_check';
import { launch, PHONE, shutdown } from './harness';
import { openLibrary } from './pages';
import { settled } from './settled';

before(launch);
after(shutdown);

const SIDEWAYS = { width: PHONE.height, height: PHONE.width };

/** The page's findings upright, then turned sideways (and back upright for what follows). */
async function findingsBothWays(page: Page): Promise<Record<string, string[]>> {
  await settled(page);
  const upright = await seriousFindings(page);
  await page.setViewportSize(SIDEWAYS);
  await settled(page);
  // The rotation's layout and the deferred video arrive a moment after the resize.
  await page.waitForTimeout(500);
  const sideways = await seriousFindings(page);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
  return { upright, sideways };
}

const none = { upright: [], sideways: [] };

test('the exam section page has no serious finding', async () => {
  const session = await openLibrary();
  try {
    assert.deepEqual(await findingsBothWays(session.page), none);
  } finally {
    await session.close();
  }
});

for (const [kind, row] of [
  ['an available', /^Welcome to Quantitative Reasoning/],
  ['a premium', /^Integers and Divisibility, .*, Premium$/],
] as const) {
  test(`the lesson page of ${kind} lesson has no serious finding`, async () => {
    const session = await openLibrary();
    try {
      const { page } = session;
      await page.getByRole('button', { name: row }).click();
      await page.getByRole('heading', { name: 'Lesson' }).waitFor();
      assert.deepEqual(await findingsBothWays(page), none);
    } finally {
      await session.close();
    }
  });
}

test('the login page and its alert have no serious finding', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    assert.deepEqual(await findingsBothWays(page), none);

    await page.getByLabel('Email').fill('free@example.com');
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('alertdialog').waitFor();
    assert.deepEqual(await findingsBothWays(page), none);
  } finally {
    await session.close();
  }
});
