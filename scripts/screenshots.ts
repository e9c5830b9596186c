/*
 * Builds the browser app for a lesson service on a free local port, starts that service and a
 * static server for the build, and drives Chromium through the app to save PNGs. `main` takes the
 * section, lesson and login pictures itself, then awaits the shoot functions one after another.
 * Each of those opens a browser context of its own, so what one stores in `localStorage` doesn't
 * show in the next one's pictures. Every picture is preceded by a wait for the text or element it
 * should show, a fixed pause, or both.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser_tools/chromium';
import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { freePort } from '../browser_tools/free_port';
import { startLessonService } from '../lesson_service/server';
import { buildWeb } from '../browser_tools/build_web';
import { startStaticServer } from '../browser_tools/static_server';
import { playVideo, videoFrame } from '../browser_tools/video';
import { PHONE, SIDEWAYS } from '../browser_tools/viewports';

// Redraws the README's screenshots (docs/screenshots/) from the browser build and the local
// lesson service: `npx tsx scripts/screenshots.ts`.

const OUT = path.join(__dirname, '..', 'docs', 'screenshots');

/** Study progress in a fresh browser context: one lesson watched, another half way. */
async function shootProgress(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  const shot = (name: string) => page.screenshot({ path: path.join(OUT, `${name}.png`) });
  // The pattern is anchored at the start because a button's name may go on after the title, and so
  // that "Continue, Linear Equations" doesn't match the row "Linear Equations". The name goes in
  // unescaped: a title with regular expression characters would need escaping.
  const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  // Starts and ends on the list, so that the next call finds its row there.
  const playIn = async (name: string, from: number, until: number) => {
    await row(name).click();
    await playVideo(await videoFrame(page), from, until);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  };
  try {
    await page.goto(appUrl);
    // No position reaches `Infinity`, so it sets no stop for the first lesson; the second stops at
    // 13, part way through.
    await playIn('Welcome to Quantitative Reasoning', 19, Infinity);
    await playIn('Linear Equations', 12, 13);
    const entry = page.getByRole('button', { name: /^Continue, Linear Equations/ });
    await entry.waitFor();
    // `waitFor` returns as soon as the entry is visible; the pause leaves 800 ms for anything
    // still moving or loading.
    await page.waitForTimeout(800);
    await shot('progress_list');
    await entry.click();
    await page.getByText(/^Resumed at/).waitFor();
    await page.waitForTimeout(800);
    await shot('progress_lesson');
  } finally {
    // Closes the page with its context even when a step above threw; the error still reaches
    // `main`.
    await context.close();
  }
}

/** A search across the sections, in a fresh browser context. */
async function shootSearch(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await firstScreenGone(page);
    // Sends real key events letter by letter, as a user's typing would, where `fill` would set the
    // whole value at once.
    await page.getByRole('searchbox', { name: 'Search lessons' }).pressSequentially('reading');
    await page.getByText('Active Reading Strategies').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(OUT, 'search.png') });
  } finally {
    await context.close();
  }
}

/** The browser's calendar day `offset` days from today, as the app keeps days. */
const DAY_FROM_NOW = `(offset) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (value) => String(value).padStart(2, '0');
  return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
}`;

/** The section's time left at 1.5×, and the plan to an exam in ten days with a fortnight played. */
async function shootPlan(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    // Storage belongs to an origin, so the page must have been opened first. The script is a
    // string because `DAY_FROM_NOW` is spliced in as source, and it runs on the browser's clock.
    // The 14 entries end today: index 0 is day -13 with 20 minutes, stored as 1200 seconds, and
    // index 13 is day 0 with 12 minutes, stored as 720.
    await page.evaluate(`(() => {
      const day = ${DAY_FROM_NOW};
      const played = [20, 0, 35, 50, 0, 25, 40, 30, 0, 45, 55, 20, 0, 12];
      localStorage.setItem('played_days', JSON.stringify(
        Object.fromEntries(played.map((minutes, at) => [day(at - 13), minutes * 60]))));
      localStorage.setItem('settings', JSON.stringify({ playback_rate: 1.5, exam_date: day(10) }));
      localStorage.setItem('progress', JSON.stringify({
        5101: { position: 187, watched: true, played_at: new Date().toISOString() },
        5102: { position: 200, watched: false, played_at: new Date().toISOString() },
      }));
    })()`);
    // The app was already running when the values were written; the reload starts it again with
    // them in place.
    await page.reload();
    await page.getByText(/ watched · /).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(OUT, 'time_left.png') });
    await page.getByRole('button', { name: 'Study', exact: true }).click();
    await page.getByText(/ a day to finish by /).waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: path.join(OUT, 'plan.png') });
  } finally {
    await context.close();
  }
}

/** A group downloaded: the lesson with its download, the marked rows, and "Your study". */
async function shootDownloads(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Download Arithmetic and Number Properties' }).click();
    await page.getByText('Welcome to Quantitative Reasoning').click();
    // Keeps the picture from being taken while the lesson still shows its download under way.
    await page.getByText(/^Downloaded · /).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(OUT, 'downloads_lesson.png') });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Study', exact: true }).click();
    // A screenshot covers the viewport only, so the heading has to be scrolled into it first.
    await page.getByRole('heading', { name: 'Downloads' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(OUT, 'downloads_study.png') });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // The build is given the service's address before the service runs, so the port is chosen first
  // and handed to both.
  const servicePort = await freePort();
  const dist = mkdtempSync(path.join(os.tmpdir(), 'quorvel-shots-'));
  await buildWeb(`http://127.0.0.1:${servicePort}`, dist);
  const service = await startLessonService({ port: servicePort });
  const app = await startStaticServer(dist);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: PHONE, hasTouch: true });
    const shot = (name: string) => page.screenshot({ path: path.join(OUT, `${name}.png`) });
    await page.goto(app.url);
    await page.getByText('Welcome to Quantitative Reasoning').waitFor();
    await shot('exam_section');
    await page.getByText('Welcome to Quantitative Reasoning').click();
    await page.locator('iframe').waitFor();
    await page.waitForTimeout(1000);
    await shot('lesson_portrait');
    // Resizing the open page, rather than loading it again, shows the same lesson turned sideways.
    await page.setViewportSize(SIDEWAYS);
    await page.waitForTimeout(800);
    await shot('lesson_landscape');
    await page.setViewportSize(PHONE);
    await page.goBack();
    await page.waitForTimeout(800);
    // A click on a locator that matches several buttons throws, so the first is picked.
    await page.getByRole('button', { name: 'Log In' }).first().click();
    await page.waitForTimeout(1200);
    await shot('login');
    await shootProgress(browser, app.url);
    await shootSearch(browser, app.url);
    await shootPlan(browser, app.url);
    await shootDownloads(browser, app.url);
  } finally {
    // The browser goes first, so no open page still calls the servers while they stop.
    await browser.close();
    await app.stop();
    await service.stop();
  }
}

// Prints the whole error with its stack; the explicit exit ends the process even if a server is
// still listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
