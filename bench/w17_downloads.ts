import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Frame, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../browser_tools/chromium';
import { PHONE } from '../browser_tools/viewports';
import { MEDIA_DIR } from '../lesson_service/media_files';
import { startLessonService } from '../lesson_service/server';
import { keepFunctionNames, quiet } from './browser';
import { SAMPLE_FIRST_LESSON } from './library';
import { type Figure, repeat } from './stats';

// W17: a lesson's download, with the first lesson's video made 100 MB. Side by side in each run:
// the download's time against a plain fetch of the same address in the same page, read to its
// end and dropped; the page's heap while downloading, against its heap before; and the time
// from touching the lesson's row to its video's first frame, downloaded against streamed.
// Each run has a browser profile of its own on disk, as a student's browser has: the contexts
// that the other workloads open are off the record, and keep the origin's files in the browser
// process's memory, where every write crosses from the page's process at a cost of its own.

const RUNS = 3;
const VIDEO_BYTES = 100 * 1000 * 1000;
/** The other free lesson of the first section, opened in between for a new player. */
const OTHER_LESSON = 'Linear Equations';

/** The sample media with the first lesson's clip made 100 MB: a WebM header, then noise. */
function largeMedia(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-media-'));
  for (const folder of ['videos', 'thumbnails']) {
    mkdirSync(path.join(dir, folder));
    for (const name of readdirSync(path.join(MEDIA_DIR, folder)))
      copyFileSync(path.join(MEDIA_DIR, folder, name), path.join(dir, folder, name));
  }
  // The clip itself first, so that its first frame shows; the rest only weighs.
  const video = Buffer.alloc(VIDEO_BYTES, 7);
  readFileSync(path.join(MEDIA_DIR, 'videos', 'grid.webm')).copy(video, 0);
  writeFileSync(path.join(dir, 'videos', 'grid.webm'), video);
  return dir;
}

/** The page's used JS heap, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

function videoFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('the video page was not found');
  return frame;
}

/** Milliseconds from the touch of the lesson's row to its video's first frame. */
async function toFirstFrame(page: Page, lesson: string): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: new RegExp(`^${lesson}`) }).click();
  await page.waitForSelector('iframe');
  await videoFrame(page).waitForFunction(
    () => (document.querySelector('video')?.readyState ?? 0) >= 2,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return Date.now() - started;
}

/**
 * Milliseconds from the next touch to "Downloaded · …" in the page, both taken in the page as
 * the fetch is: Playwright's own polling for the text comes in steps of up to half a second.
 */
function timeToDownloaded(): Promise<number> {
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('The download did not end in two minutes')), 120_000);
    let touched = 0;
    addEventListener('pointerdown', () => (touched = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!/Downloaded · /.test(document.body.textContent ?? '')) return;
      observer.disconnect();
      resolve(performance.now() - touched);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await quiet(page);
}

interface Run {
  download: number;
  fetch: number;
  heapBefore: number;
  heapPeak: number;
  streamed: number;
  downloaded: number;
}

async function once(appUrl: string): Promise<Run> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(['--disable-component-update']),
    viewport: PHONE,
    hasTouch: true,
  });
  try {
    await keepFunctionNames(context);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByText(SAMPLE_FIRST_LESSON).first().waitFor();
    await quiet(page);
    const streamed = await toFirstFrame(page, SAMPLE_FIRST_LESSON);
    const url = await videoFrame(page).evaluate(() => document.querySelector('video')!.src);
    // The same address, fetched by the page and read to its end, nothing kept.
    const fetch = await page.evaluate(async (address) => {
      const started = performance.now();
      const reader = (await window.fetch(address, { cache: 'no-store' })).body!.getReader();
      while (!(await reader.read()).done);
      return performance.now() - started;
    }, url);
    const heapBefore = await heapUsed(page);
    let heapPeak = heapBefore;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await heapUsed(page));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const downloaded = page.evaluate(timeToDownloaded);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const download = await downloaded;
    sampling = false;
    await sampler;
    await back(page);
    await page.getByRole('button', { name: new RegExp(`^${OTHER_LESSON}`) }).click();
    await quiet(page);
    await back(page);
    const fromDevice = await toFirstFrame(page, SAMPLE_FIRST_LESSON);
    return { download, fetch, heapBefore, heapPeak, streamed, downloaded: fromDevice };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs on a lesson service of its own at `servicePort`, the one the app calls. */
export async function w17Downloads(appUrl: string, servicePort: number): Promise<Figure[]> {
  const mediaDir = largeMedia();
  const service = await startLessonService({ port: servicePort, mediaDir });
  try {
    const runs = await repeat(RUNS, 1, () => once(appUrl));
    const of = (key: keyof Run) => runs.map((run) => run[key]);
    // A time against its baseline in the same runs, whose ratio has a ceiling.
    const against = (name: string, key: keyof Run, base: keyof Run, limit: number): Figure => ({
      workload: 'W17',
      name,
      unit: 'ms',
      samples: of(key),
      baseline: { name: base, samples: of(base) },
      target: { of: 'ratio', op: '<=', limit },
    });
    return [
      against(
        'downloading a 100 MB lesson, against a plain fetch of it (speed ≥ 0.8×)',
        'download',
        'fetch',
        1.25,
      ),
      {
        workload: 'W17',
        name: 'growth of the page heap while downloading it',
        unit: 'bytes',
        samples: runs.map((run) => run.heapPeak - run.heapBefore),
        target: { of: 'value', op: '<=', limit: 30e6 },
      },
      against(
        'touch of the row to the first video frame, downloaded, against streamed',
        'downloaded',
        'streamed',
        1.1,
      ),
    ];
  } finally {
    await service.stop();
    rmSync(mediaDir, { recursive: true, force: true });
  }
}
