/*
 * Checks that the app stays usable at 150 % and 200 % zoom, imitated by dividing the viewport's
 * size by the zoom. The helpers measure boxes and overflow in the live page, and the tests carry
 * them through the library, lesson and login pages. Two groups of tests start in the small
 * viewport; the last tests shrink it while a lesson is open and then restore it. Scrolling is done
 * with wheel events, which act on what lies under the pointer, so the pointer is moved into place
 * before them.
 */
import type { Locator, Page } from '@playwright/test';

import { playVideo, videoFrame } from '../browser_tools/video';
import { PHONE, SIDEWAYS } from '../browser_tools/viewports';
import { expect, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, playerBox, waitForPage } from './pages';

/** The first lesson opened with a place saved in it, so that its page offers "Start over" above "Next". */
async function openResumedLesson(page: Page): Promise<void> {
  // Keyed by lesson id. The position is in seconds: 12 is shown as "Resumed at 0:12".
  const progress = {
    5101: { position: 12, watched: false, played_at: '2026-12-01T10:00:00.000Z' },
  };
  // An init script runs before the page's own scripts, so the app finds the record when it starts.
  // It runs at every load, so a reload would put this record back over later progress.
  await page.addInitScript(
    (saved) => localStorage.setItem('progress', saved),
    JSON.stringify(progress),
  );
  await openLibrary(page);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
}

// Zooming in shrinks the page's CSS size: at 150 % a phone 360 wide has a page 240 wide, at 200 % 180.

/** Whether the element's text is drawn whole, or cut with a trailing "…". */
function drawnWhole(element: Locator): Promise<{ whole: boolean; ellipsis: boolean }> {
  // scrollWidth counts overflowing text, clientWidth the visible part: text 130 wide in a box of
  // 100 is not whole. The ellipsis flag tells just that the style allows one, so it means a cut
  // text only when whole is false.
  return element.evaluate((node) => ({
    whole: node.scrollWidth <= node.clientWidth,
    ellipsis: getComputedStyle(node).textOverflow === 'ellipsis',
  }));
}

/** The shown page's bar: its title lies between its buttons, which are whole and on screen. */
async function expectBarFits(page: Page, title: string): Promise<void> {
  // Call this once the page is shown: all() below takes the buttons present at that moment and
  // does not wait for more.
  const width = page.viewportSize()!.width;
  const heading = page.getByRole('heading', { name: title, exact: true });
  const titleBox = (await heading.boundingBox())!;
  // The login form has a "Log In" of its own, below the bar.
  const buttons = await page.getByRole('button', { name: /^(Back|Log In|Log Out)$/ }).all();
  for (const button of buttons) {
    const box = (await button.boundingBox())!;
    // A button starting at or under the title's bottom edge is outside the bar: with a title from
    // y 10 to 34, one at y 200 is skipped.
    if (box.y >= titleBox.y + titleBox.height) continue;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // The left edges decide the side. A button at x 8 and 60 wide ends at 68, clear of a title
    // starting at 70; a button starting further right than the title must begin at or after the
    // title's end.
    const clear =
      box.x < titleBox.x ? box.x + box.width <= titleBox.x : titleBox.x + titleBox.width <= box.x;
    expect(clear, `"${title}" clear of "${await button.textContent()}"`).toBe(true);
    expect((await drawnWhole(button)).whole).toBe(true);
  }
  const drawn = await drawnWhole(heading);
  expect(drawn.whole || drawn.ellipsis, `"${title}" whole or ending in "…"`).toBe(true);
}

/** Whether what the window shows at the point belongs to the located element. */
function showsAt(element: Locator, x: number, y: number): Promise<boolean> {
  // elementFromPoint takes window coordinates and gives null outside the window, and
  // contains(null) is false. So a point scrolled out of sight, or covered by another element,
  // counts as not shown.
  return element.evaluate((node, [x, y]) => node.contains(document.elementFromPoint(x, y)), [x, y]);
}

for (const zoom of [1.5, 2]) {
  const width = PHONE.width / zoom;
  test.describe(`at ${zoom * 100} % zoom`, () => {
    // Viewport sizes are whole pixels, hence the rounded height; a width of 360 divides evenly by
    // both zooms.
    test.use({ viewport: { width, height: Math.round(PHONE.height / zoom) } });

    test('every page title gives way to the bar buttons, and every tab is whole', async ({
      page,
    }) => {
      await openLibrary(page);
      await expectBarFits(page, 'Quantitative');
      for (const tab of await page.getByRole('tab').all()) {
        const box = (await tab.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        // Matches the element inside the tab that holds the text, so the label itself is measured.
        expect(await drawnWhole(tab.getByText(/./))).toMatchObject({ whole: true });
      }
      await lessonRow(page, FIRST_LESSON).click();
      await waitForPage(page, 'Lesson');
      await expectBarFits(page, 'Lesson');
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await waitForPage(page, 'Log In');
      await expectBarFits(page, 'Log In');

      // "Log Out" is the wider label.
      await page.getByLabel('Email').fill('premium@example.com');
      await page.getByLabel('Password').fill('premium-pass');
      await page.getByLabel('Password').press('Enter');
      await waitForPage(page, 'Lesson');
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
      await expectBarFits(page, 'Lesson');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForPage(page, 'Quantitative');
      await expectBarFits(page, 'Quantitative');
    });

    test('the lesson page scrolls to each of its controls, and draws them whole', async ({
      page,
    }) => {
      await openResumedLesson(page);
      await expect(page.getByText('Resumed at 0:12')).toBeVisible();
      const startOver = page.getByRole('button', { name: 'Start over' });
      const next = page.getByRole('button', { name: /^Next: / });
      // Below the video, as a finger or a mouse wheel would.
      const video = (await playerBox(page))!;
      await page.mouse.move(width / 2, video.height + 60);
      await page.mouse.wheel(0, 100);
      // A ratio of 1 asks for the whole button; one cut by the window's edge does not pass.
      await expect(startOver).toBeInViewport({ ratio: 1 });
      await page.mouse.wheel(0, 1000);
      await expect(next).toBeInViewport({ ratio: 1 });
      await next.click();
      await expect(page).toHaveTitle('Quorvel · Linear Equations');
    });

    test("a premium lesson's notice stays within the video's place and scrolls to its end", async ({
      page,
    }) => {
      await openLibrary(page);
      await lessonRow(page, 'Integers and Divisibility').click();
      await waitForPage(page, 'Lesson');
      // Laid out below the bar, not centred over it.
      const back = (await page.getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
      const title = (await page.getByText(/^This lesson is only available/).boundingBox())!;
      expect(title.y).toBeGreaterThanOrEqual(back.y + back.height);
      const detail = page.getByText(/^If you have a premium account/);
      const start = (await detail.boundingBox())!;
      await page.mouse.move(width / 2, start.y);
      await page.mouse.wheel(0, 1000);
      // The wheel call does not wait for the scrolling to end, so each poll measures the box
      // again. The probe lies 2 above the bottom edge: a box at y 300 and 80 high is probed at y
      // 378.
      await expect
        .poll(
          async () => {
            const box = (await detail.boundingBox())!;
            return showsAt(detail, box.x + box.width / 2, box.y + box.height - 2);
          },
          { message: 'the end of the notice is shown' },
        )
        .toBe(true);
    });
  });
}

test.describe('sideways at 200 % zoom', () => {
  test.use({ viewport: { width: SIDEWAYS.width / 2, height: SIDEWAYS.height / 2 } });

  test('the login page scrolls to its buttons', async ({ page }) => {
    await openLibrary(page);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await waitForPage(page, 'Log In');
    const notNow = page.getByRole('button', { name: 'Not Now' });
    const email = (await page.getByLabel('Email').boundingBox())!;
    await page.mouse.move(email.x + email.width / 2, email.y);
    await page.mouse.wheel(0, 1000);
    await expect(notNow).toBeInViewport({ ratio: 1 });
    // The bar can hold a "Log In" too; the last match is the form's.
    await expect(page.getByRole('button', { name: 'Log In', exact: true }).last()).toBeInViewport({
      ratio: 1,
    });
    await notNow.click();
    await waitForPage(page, 'Quantitative');
  });
});

for (const zoom of [1.5, 2]) {
  const zoomed = { width: PHONE.width / zoom, height: Math.round(PHONE.height / zoom) };

  test(`zoomed to ${zoom * 100} % with a lesson open: the video keeps playing, resized, and every control is reached`, async ({
    page,
  }) => {
    await openResumedLesson(page);
    const frame = await videoFrame(page);
    await playVideo(frame, 12, 13);
    const playing = () =>
      frame.evaluate(() => {
        const video = document.querySelector('video')!;
        return { paused: video.paused, time: video.currentTime };
      });
    // Read before the resize as the mark to pass: from 12.4 the video must get beyond 12.9, which
    // a player stuck at its place would not.
    const before = (await playing()).time;

    await page.setViewportSize(zoomed);
    // The layout follows the resize with a delay, so the width is polled; a player without a box
    // for a moment just fails that try.
    await expect.poll(async () => (await playerBox(page))?.width).toBe(zoomed.width);
    // The same page, not loaded again: it goes on from where it was.
    await expect.poll(async () => (await playing()).time).toBeGreaterThan(before + 0.5);
    expect((await playing()).paused).toBe(false);
    await expectBarFits(page, 'Lesson');

    const startOver = page.getByRole('button', { name: 'Start over' });
    const next = page.getByRole('button', { name: /^Next: / });
    const video = (await playerBox(page))!;
    await page.mouse.move(zoomed.width / 2, video.height + 60);
    await page.mouse.wheel(0, 100);
    await expect(startOver).toBeInViewport({ ratio: 1 });
    await page.mouse.wheel(0, 1000);
    await expect(next).toBeInViewport({ ratio: 1 });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForPage(page, 'Quantitative');
    await expectBarFits(page, 'Quantitative');
    for (const tab of await page.getByRole('tab').all())
      await expect(tab).toBeInViewport({ ratio: 1 });
    // Back at full size, a lesson opened anew must get the full width, not keep the zoomed one.
    await page.setViewportSize(PHONE);
    await lessonRow(page, FIRST_LESSON).click();
    await waitForPage(page, 'Lesson');
    await expect.poll(async () => (await playerBox(page))?.width).toBe(PHONE.width);
  });
}
