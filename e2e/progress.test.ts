import type { Frame, Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { playVideo, videoFrame } from '../browser_tools/video';
import { PHONE, SIDEWAYS } from '../browser_tools/viewports';
import { expect, restartWith, savedState, savedWithKey, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, settled, waitForPage } from './pages';

// Study progress against the local lesson service: the first lesson plays a clip of 3:07,
// Linear Equations one of 20 s.

const FIRST_LESSON_ID = '5101';

const videoState = (frame: Frame) =>
  frame.evaluate(() => {
    const video = document.querySelector('video')!;
    return { paused: video.paused, time: video.currentTime };
  });

interface Saved {
  position: number;
  watched: boolean;
}

/** The progress the app saved for the first lesson, once `done` holds for it. */
async function savedProgress(page: Page, done: (saved: Saved) => boolean): Promise<Saved> {
  const read = () =>
    page.evaluate(
      (id) => JSON.parse(localStorage.getItem('progress') ?? '{}')[id] ?? null,
      FIRST_LESSON_ID,
    );
  await expect
    .poll(async () => done((await read()) ?? { position: -1, watched: false }))
    .toBe(true);
  return read();
}

async function openFirstLesson(page: Page): Promise<Frame> {
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  return videoFrame(page);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
}

test.beforeEach(({ page }) => openLibrary(page));

test('Back pauses the video; reopened, and after a restart, the lesson resumes where it was', async ({
  page,
}) => {
  let frame = await openFirstLesson(page);
  await playVideo(frame, 11, 12.5);
  await back(page);
  await expect.poll(async () => (await videoState(frame)).paused).toBe(true);
  const { position } = await savedProgress(page, (saved) => saved.position >= 12.5);
  expect(await savedState(page)).not.toHaveProperty('progress');

  // The hidden page kept its paused video, which stands where it was left.
  frame = await openFirstLesson(page);
  await expect(page.getByText(`Resumed at 0:${Math.floor(position)}`)).toBeVisible();
  expect(await videoState(frame)).toEqual({ paused: true, time: position });

  // A restart: the row shows the time left, and the section offers to continue.
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toHaveAccessibleName(/, 2 minutes 5\d seconds left$/);
  await settled(page);
  await page.getByRole('button', { name: `Continue, ${FIRST_LESSON}, 2 minutes` }).click();
  await waitForPage(page, 'Lesson');
  frame = await videoFrame(page);
  await expect(page.getByText(`Resumed at 0:${Math.floor(position)}`)).toBeVisible();
  await expect.poll(async () => (await videoState(frame)).time).toBe(position);

  // Start over: the beginning, and the note goes.
  await page.getByRole('button', { name: 'Start over' }).click();
  await expect.poll(async () => (await videoState(frame)).time).toBe(0);
  await expect(page.getByText(/^Resumed at/)).toHaveCount(0);
});

test('played to the end: watched, counted, Continue moves on, and Next stands out', async ({
  page,
}) => {
  const other = 'Linear Equations';
  const continueWith = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^Continue, ${name}, `) });
  await expect(page.getByText(/^Continue$/)).toHaveCount(0);

  let frame = await openFirstLesson(page);
  await playVideo(frame, 11, 12);
  await back(page);
  await lessonRow(page, other).click();
  await waitForPage(page, 'Lesson');
  frame = await videoFrame(page);
  await playVideo(frame, 11, 12);
  await back(page);
  await expect(continueWith(other)).toBeVisible();

  await continueWith(other).click();
  await waitForPage(page, 'Lesson');
  const next = page.getByRole('button', { name: /^Next: Reading Tables and Graphs, / });
  const background = () => next.evaluate((element) => getComputedStyle(element).backgroundColor);
  const plain = await background();
  await playVideo(frame, 19, Infinity);
  await expect.poll(background).not.toBe(plain);
  await back(page);
  await expect(lessonRow(page, other)).toHaveAccessibleName(/, Watched$/);
  await expect(page.getByLabel('1 of 8 watched')).toBeVisible();
  await expect(continueWith(FIRST_LESSON)).toBeVisible();

  // Watched, it starts from the beginning, though its page kept the player at the end.
  await lessonRow(page, other).click();
  await waitForPage(page, 'Lesson');
  await expect.poll(async () => (await videoState(frame)).time).toBe(0);
  await back(page);

  // A library refresh and a rotation keep it. The focus that came back to the row scrolled the
  // list to show it whole; a pull refreshes from the list's top.
  const key = (await savedState(page))!.persistence_key as number;
  const search = page.getByRole('searchbox', { name: 'Search lessons' });
  await lessonRow(page, FIRST_LESSON).hover();
  await page.mouse.wheel(0, -200);
  // Below the top bar by the field's whole margin.
  await expect.poll(async () => (await search.boundingBox())!.y).toBeGreaterThanOrEqual(52);
  await pullDown(lessonRow(page, FIRST_LESSON));
  await savedWithKey(page, key + 1);
  await page.setViewportSize(SIDEWAYS);
  await page.setViewportSize(PHONE);
  await expect(lessonRow(page, other)).toHaveAccessibleName(/, Watched$/);
  await expect(page.getByLabel('1 of 8 watched')).toBeVisible();
});

test('Next offers the next lesson the student can play, saying how many premium ones it skips', async ({
  page,
}) => {
  await openFirstLesson(page);
  await page
    .getByRole('button', { name: 'Next: Linear Equations, skips 7 premium lessons' })
    .click();
  await expect(page).toHaveTitle('Quorvel · Linear Equations');
  await videoFrame(page);
  await expect(
    page.getByRole('button', { name: /^Next: Reading Tables and Graphs, skips 14 / }),
  ).toBeVisible();
});

test('a premium lesson played before a logout: no Continue to it, nor its place over the notice', async ({
  page,
}) => {
  const premium = 'Integers and Divisibility';
  const played = { position: 100, watched: false, played_at: '2026-12-24T17:00:00.000Z' };
  await restartWith(page, 'progress', { 5102: played });
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await settled(page);
  await expect(page.getByRole('button', { name: /^Continue/ })).toHaveCount(0);
  await lessonRow(page, premium).click();
  await waitForPage(page, 'Lesson');
  await expect(
    page.getByText('This lesson is only available to Quorvel Premium subscribers.'),
  ).toBeVisible();
  await expect(page.getByText(/^Resumed at/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start over' })).toHaveCount(0);
});

test('a jump past the end marks nothing watched', async ({ page }) => {
  const frame = await openFirstLesson(page);
  await playVideo(frame, 11, 12);
  await frame.evaluate(
    () =>
      new Promise((resolve) => {
        const video = document.querySelector('video')!;
        video.addEventListener('ended', resolve);
        video.currentTime = 1e9;
      }),
  );
  await back(page);
  // Saved where the video stands, at its end, with the time left of the lesson's length.
  const saved = await savedProgress(page, (entry) => entry.position >= 19);
  expect(saved.watched).toBe(false);
  await expect(lessonRow(page, FIRST_LESSON)).toHaveAccessibleName(/ seconds left$/);
});

test('a page closed while its video plays keeps its last seconds', async ({ page, context }) => {
  const frame = await openFirstLesson(page);
  // Well within the writes' interval, so that only the close can have saved it.
  await playVideo(frame, 11, 13);
  await page.close({ runBeforeUnload: true });
  const next = await context.newPage();
  await openLibrary(next);
  // The page reports where it stands once a second.
  await savedProgress(next, (saved) => saved.position >= 12);
});

const LEAVING: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's Back", (page) => page.goBack()],
  ['the settings label', (page) => page.getByRole('button', { name: 'Log In' }).click()],
];

for (const [way, leave] of LEAVING) {
  test(`leaving a lesson by ${way} pauses its video and saves its place`, async ({ page }) => {
    const frame = await openFirstLesson(page);
    await playVideo(frame, 11, 12);
    await leave(page);
    await expect.poll(async () => (await videoState(frame)).paused).toBe(true);
    await savedProgress(page, (saved) => saved.position >= 12);
  });
}
