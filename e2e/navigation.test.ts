import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launch, PHONE, shutdown } from './harness';
import { lessonRow, openLibrary } from './pages';

before(launch);
after(shutdown);

const FIRST_LESSON = 'Welcome to Quantitative Reasoning';

function sectionHeading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

interface Frame {
  /** The "Lesson" heading's left edge. */
  x: number;
  /** Whether the lesson's video frame exists. */
  video: boolean;
}

// Samples the lesson page at every animation frame for `ms` milliseconds. Given as source text:
// the test's compiler would otherwise add helpers the page does not have.
function recordLessonPage(page: Page, ms: number): Promise<Frame[]> {
  return page.evaluate(`new Promise((resolve) => {
    const frames = [];
    const start = performance.now();
    const sample = () => {
      const heading = [...document.querySelectorAll('[role=heading]')]
        .find((element) => element.textContent === 'Lesson');
      frames.push({
        x: heading.getBoundingClientRect().x,
        video: document.querySelector('iframe') !== null,
      });
      if (performance.now() - start < ${ms}) requestAnimationFrame(sample);
      else resolve(frames);
    };
    sample();
  })`);
}

test('a row slides the lesson page in from the right; its video comes only after the slide', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    const recording = recordLessonPage(page, 1000);
    await lessonRow(page, FIRST_LESSON).click();
    const frames = await recording;

    const rest = frames[frames.length - 1].x;
    assert.ok(rest > 0 && rest < PHONE.width / 2, `the heading ends centred, at ${rest}`);
    const sliding = frames.filter((frame) => frame.x > rest + 1 && frame.x < rest + PHONE.width);
    assert.ok(sliding.length >= 3, `the page was seen on its way in: ${JSON.stringify(frames)}`);
    for (let i = 1; i < sliding.length; i++) assert.ok(sliding[i].x <= sliding[i - 1].x);
    assert.ok(
      sliding.every((frame) => !frame.video),
      'no video while the page moves',
    );
    assert.ok(frames[frames.length - 1].video, 'the video follows the slide');

    await page.getByRole('heading', { name: 'Lesson' }).waitFor();

    await page.goBack();
    await sectionHeading(page, 'Quantitative').waitFor();
    await page.getByRole('heading', { name: 'Lesson' }).waitFor({ state: 'hidden' });
    // Hidden pages are hidden from assistive technology too, so the row is found by role.
    await lessonRow(page, FIRST_LESSON).waitFor();
  } finally {
    await session.close();
  }
});

test('sections x, y, x: Back shows y, and Back again leaves the app', async () => {
  const session = await openLibrary();
  try {
    const { page, appUrl } = session;
    // Somewhere to leave to: the app opened from another page.
    const outside = 'data:text/html,<title>outside</title>';
    await page.goto(outside);
    await page.goto(appUrl);
    await lessonRow(page, FIRST_LESSON).waitFor();

    await page.getByRole('tab', { name: 'Verbal' }).click();
    await sectionHeading(page, 'Verbal').waitFor();
    await page.getByRole('tab', { name: 'Quantitative' }).click();
    await sectionHeading(page, 'Quantitative').waitFor();

    await page.goBack();
    await sectionHeading(page, 'Verbal').waitFor();
    assert.ok(page.url().startsWith(appUrl), `still in the app: ${page.url()}`);

    await page.goBack();
    await page.waitForURL(outside);
  } finally {
    await session.close();
  }
});

test('"Log In" opens the login page over the section, and its "Back" returns', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    await page.getByLabel('Email').waitFor();
    await sectionHeading(page, 'Quantitative').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Back' }).click();
    await sectionHeading(page, 'Quantitative').waitFor();
    await page.getByRole('heading', { name: 'Log In' }).waitFor({ state: 'hidden' });
  } finally {
    await session.close();
  }
});

test('turned sideways the lesson page goes black and full screen; upright the bar returns', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await lessonRow(page, FIRST_LESSON).click();
    const heading = page.getByRole('heading', { name: 'Lesson' });
    await heading.waitFor();
    const back = page.getByRole('button', { name: 'Back' });
    const sideways = { width: PHONE.height, height: PHONE.width };

    await page.setViewportSize(sideways);
    await heading.waitFor({ state: 'hidden' });
    const layout = await back.evaluate((button) => {
      const page = button.parentElement!;
      const box = button.getBoundingClientRect();
      const pageBox = page.getBoundingClientRect();
      return {
        button: [box.x - pageBox.x, box.y - pageBox.y, box.width, box.height].map(Math.round),
        page: [pageBox.width, pageBox.height].map(Math.round),
        colour: getComputedStyle(page).backgroundColor,
      };
    });
    assert.deepEqual(layout.button, [0, 0, 70, 70], 'the back button floats at the top left');
    assert.equal(layout.colour, 'rgb(0, 0, 0)');
    // The app's column is at most 480 wide in a browser: 4:3 at the upright width fills it.
    assert.deepEqual(layout.page, [(4 * PHONE.width) / 3, PHONE.width]);

    await page.setViewportSize(PHONE);
    await heading.waitFor();

    // Sideways again, the floating button goes back like the bar's.
    await page.setViewportSize(sideways);
    await back.click();
    await sectionHeading(page, 'Quantitative').waitFor();
  } finally {
    await session.close();
  }
});
