/*
 * Checks how the app moves between its pages: the slide into a lesson, the browser's history
 * across sections, the login page and its Back, and the layout of a lesson turned sideways. The
 * slide is sampled inside the browser at each animation frame and judged afterwards, as separate
 * calls from the test would be too slow to catch it. The other tests act and then look at which
 * headings are visible, since the heading tells which page is on top.
 */
import type { Page } from '@playwright/test';

import { PHONE, SIDEWAYS } from '../browser_tools/viewports';
import { expect, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

/**
 * `exact` matters because a name otherwise matches as part of a longer one, such as a group's
 * heading that contains the section's.
 */
function sectionHeading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

interface Frame {
  /** The "Lesson" heading's left edge. */
  x: number;
  /** Whether the lesson's video frame exists. */
  video: boolean;
}

/** Samples the lesson page at every animation frame, until its video frame exists. */
function recordLessonPage(page: Page): Promise<Frame[]> {
  // `evaluate` waits for the promise made in the browser, so the list comes back in one piece. If
  // no iframe ever appears, the promise stays open and the test's time limit ends it.
  return page.evaluate(
    () =>
      new Promise<Frame[]>((resolve) => {
        const frames: Frame[] = [];
        const sample = () => {
          // Sampling begins before the row is pressed, so this heading must already be in the
          // document, off to the side; without it the next step would throw.
          const heading = Array.from(document.querySelectorAll('[role=heading]')).find(
            (element) => element.textContent === 'Lesson',
          )!;
          const video = document.querySelector('iframe') !== null;
          // Added before the check for the video, so the last entry is the first frame in which
          // the video exists.
          frames.push({ x: heading.getBoundingClientRect().x, video });
          if (video) resolve(frames);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
  );
}

test.beforeEach(({ page }) => openLibrary(page));

test('a row slides the lesson page in from the right; its video comes only after the slide', async ({
  page,
}) => {
  // Deliberately not awaited: it ends only when the video appears, which takes the click on the
  // next line.
  const recording = recordLessonPage(page);
  await lessonRow(page, FIRST_LESSON).click();
  const frames = await recording;
  await waitForPage(page, 'Lesson');
  const rest = (await page.getByRole('heading', { name: 'Lesson' }).boundingBox())!.x;

  expect(rest > 0 && rest < PHONE.width / 2, `the heading ends centred, at ${rest}`).toBe(true);
  // Leaves out the frames at rest on either side. With a width of 360 and a heading that ends at
  // 150, only positions between 151 and 510 count.
  const sliding = frames.filter((frame) => frame.x > rest + 1 && frame.x < rest + PHONE.width);
  expect(
    sliding.length,
    `the page was seen on its way in: ${JSON.stringify(frames)}`,
  ).toBeGreaterThanOrEqual(3);
  // Equal neighbours are allowed, since two samples may fall on the same position; a step back to
  // the right is not.
  for (let i = 1; i < sliding.length; i++)
    expect(sliding[i].x).toBeLessThanOrEqual(sliding[i - 1].x);
  expect(
    sliding.every((frame) => !frame.video),
    'no video while the page moves',
  ).toBe(true);
  // The last sample is the one that saw the video, so the heading must stand within a pixel of its
  // final place by then.
  expect(
    Math.abs(frames[frames.length - 1].x - rest),
    `the video follows the slide: ${JSON.stringify(frames)}`,
  ).toBeLessThanOrEqual(1);

  await page.goBack();
  await expect(sectionHeading(page, 'Quantitative')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lesson' })).toBeHidden();
  // Hidden pages are hidden from assistive technology too, so the row is found by role.
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
});

test('sections x, y, x: Back shows y, and Back again leaves the app', async ({ page, baseURL }) => {
  // Somewhere to leave to: the app opened from another page.
  const outside = 'data:text/html,<title>outside</title>';
  // Puts a page in front of the app in the history, so that leaving the app has a place to arrive
  // at.
  await page.goto(outside);
  // Back in, the first screen kept on leaving shows its own tabs until the app takes over.
  await openLibrary(page);

  await page.getByRole('tab', { name: 'Verbal' }).click();
  await expect(sectionHeading(page, 'Verbal')).toBeVisible();
  await page.getByRole('tab', { name: 'Quantitative' }).click();
  await expect(sectionHeading(page, 'Quantitative')).toBeVisible();

  await page.goBack();
  await expect(sectionHeading(page, 'Verbal')).toBeVisible();
  expect(page.url().startsWith(baseURL!), `still in the app: ${page.url()}`).toBe(true);

  // The sections were visited as Quantitative, Verbal, Quantitative. The first Back showed Verbal,
  // and this one must reach the outside page without stopping at the first Quantitative.
  await page.goBack();
  await page.waitForURL(outside);
});

test('"Log In" opens the login page over the section, and its "Back" returns', async ({ page }) => {
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
  // The check passes whether the covered page is removed or merely hidden.
  await expect(sectionHeading(page, 'Quantitative')).toBeHidden();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(sectionHeading(page, 'Quantitative')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeHidden();
});

test('turned sideways the lesson page goes black and full screen; upright the bar returns', async ({
  page,
}) => {
  await lessonRow(page, FIRST_LESSON).click();
  const heading = page.getByRole('heading', { name: 'Lesson' });
  await expect(heading).toBeVisible();
  const back = page.getByRole('button', { name: 'Back', exact: true });

  await page.setViewportSize(SIDEWAYS);
  await expect(heading).toBeHidden();
  // Measured in the browser in one go, so all values belong to the same layout. The button's place
  // is taken relative to its page, because the app's column need not start at the window's left
  // edge.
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
  expect(layout.button, 'the back button floats at the top left').toEqual([0, 0, 70, 70]);
  expect(layout.colour).toBe('rgb(0, 0, 0)');
  // The app's column is at most 480 wide in a browser: 4:3 at the upright width fills it.
  expect(layout.page).toEqual([(4 * PHONE.width) / 3, PHONE.width]);

  await page.setViewportSize(PHONE);
  await expect(heading).toBeVisible();

  // Sideways again, the floating button goes back like the bar's.
  await page.setViewportSize(SIDEWAYS);
  // The locator is resolved again here, so it finds whichever Back button the sideways layout
  // shows.
  await back.click();
  await expect(sectionHeading(page, 'Quantitative')).toBeVisible();
});
