import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { launch, PHONE, shutdown } from './harness';
import { openLibrary } from './pages';
import { settled } from './settled';

before(launch);
after(shutdown);

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 480;
const FIRST_ROW = /^Welcome to Quantitative Reasoning/;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

async function openFirstLesson(page: Page): Promise<void> {
  await page.getByRole('button', { name: FIRST_ROW }).click();
  await settled(page);
}

test('a desktop window shows the app as a centred column 480 wide', async () => {
  const session = await openLibrary({ viewport: DESKTOP });
  try {
    const { page } = session;
    const tabs = await box(page.getByRole('tablist'));
    assert.equal(tabs.width, COLUMN);
    assert.equal(tabs.x, (DESKTOP.width - COLUMN) / 2);
    const row = await box(page.getByRole('button', { name: FIRST_ROW }));
    assert.deepEqual([row.x, row.width], [tabs.x, COLUMN]);
  } finally {
    await session.close();
  }
});

test('the lesson page stays upright in a desktop window, its video 480 wide, not 1280', async () => {
  const session = await openLibrary({ viewport: DESKTOP });
  try {
    const { page } = session;
    await openFirstLesson(page);
    await page.getByRole('heading', { name: 'Lesson' }).waitFor();
    const video = await box(page.locator('iframe'));
    assert.equal(video.width, COLUMN);
    assert.equal(video.x, (DESKTOP.width - COLUMN) / 2);
    // Three quarters of the column's width, and the few points drawn below the box's edge.
    assert.equal(Math.round(video.height), (3 * COLUMN) / 4 + 5);
  } finally {
    await session.close();
  }
});

test("a back swipe starts at the column's left edge, not the window's", async () => {
  const session = await openLibrary({ viewport: DESKTOP });
  try {
    const { page } = session;
    await openFirstLesson(page);
    const left = (DESKTOP.width - COLUMN) / 2;
    // Below the video, whose frame would take the pointer's events.
    const y = 600;
    await page.mouse.move(left + 5, y);
    await page.mouse.down();
    for (let step = 1; step <= 18; step++) await page.mouse.move(left + 5 + step * 20, y);
    await page.mouse.up();
    // The swipe drops the lesson page's scene and shows the section again.
    await page
      .getByRole('heading', { name: 'Quantitative', exact: true })
      .waitFor({ timeout: 2000 });
  } finally {
    await session.close();
  }
});

test('a phone turned sideways in the browser shows the full-screen lesson within the column', async () => {
  const session = await openLibrary({ viewport: PHONE });
  try {
    const { page } = session;
    await openFirstLesson(page);
    const sideways = { width: PHONE.height, height: PHONE.width };
    await page.setViewportSize(sideways);
    // The full-screen layout has no top bar: only its floating Back button.
    await page.getByRole('heading', { name: 'Lesson' }).waitFor({ state: 'detached' });
    await page.locator('iframe').waitFor();
    const left = (sideways.width - COLUMN) / 2;
    const video = await box(page.locator('iframe'));
    assert.deepEqual([video.x, video.width], [left, COLUMN]);
    const back = await box(page.getByRole('button', { name: 'Back' }));
    assert.deepEqual([back.x, back.y], [left, 0]);
  } finally {
    await session.close();
  }
});
