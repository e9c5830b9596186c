import type { Browser, Page } from 'playwright-core';

import { CPU_SLOWDOWN, openAndTime, phonePage, quiet } from './browser';
import { SAMPLE_FIRST_LESSON } from './library';
import { type Figure, repeat } from './stats';

// W9: opening a lesson on a slowed CPU, from the release of its row to the lifting of the page
// navigator's touch guard and to the insertion of the video frame, against the slide's visible
// end: the last frame in which a page moved by a whole pixel.

/** Two free lessons of the sample course, opened in turn so that each opening loads a video. */
const LESSONS = [SAMPLE_FIRST_LESSON, 'Linear Equations'];

/** performance.now() of each moment of one opening. */
interface Opening {
  release: number;
  visibleEnd: number;
  guardLifted: number;
  videoInserted: number;
}

declare global {
  interface Window {
    __opening?: Promise<Opening>;
  }
}

// In the page, before the row is pressed. The navigator's children are its scenes (the hidden
// ones inert) and, while a step runs, its touch guard: the one child with nothing inside. Each
// moment is taken in an animation frame, as the row clock takes its own.
function recordOpening(): void {
  const navigator = document.querySelector('[inert]')?.parentElement;
  if (!navigator) throw new Error('the page navigator was not found');
  window.__opening = new Promise((resolve) => {
    let release: number | undefined;
    let guardShown = false;
    let guardLifted: number | undefined;
    let videoInserted: number | undefined;
    let visibleEnd = performance.now();
    // Where each shown scene was in the last frame; a scene hidden or shown is no motion.
    let places = new Map<Element, string>();
    addEventListener('pointerup', (event) => (release = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver((records) => {
      const inserted = records.some((record) =>
        record.type === 'attributes'
          ? record.target.nodeName === 'IFRAME'
          : Array.from(record.addedNodes).some(
              (node) =>
                node instanceof Element && (node.matches('iframe') || node.querySelector('iframe')),
            ),
      );
      if (inserted)
        requestAnimationFrame(() => (videoInserted = videoInserted ?? performance.now()));
    });
    observer.observe(navigator, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src', 'srcdoc'],
    });
    const frame = () => {
      const now = performance.now();
      const children = Array.from(navigator.children);
      const scenes = children.filter((child) => child.childElementCount > 0);
      const placed = new Map(
        scenes
          .filter((scene) => !(scene as HTMLElement).inert)
          .map((scene) => {
            const { left, top, width } = scene.getBoundingClientRect();
            return [scene, [left, top, width].map(Math.round).join()];
          }),
      );
      const moved = [...placed].some(
        ([scene, place]) => places.has(scene) && places.get(scene) !== place,
      );
      if (moved) visibleEnd = now;
      places = placed;
      if (scenes.length < children.length) guardShown = true;
      else if (guardShown && guardLifted === undefined) guardLifted = now;
      const done =
        release !== undefined &&
        guardLifted !== undefined &&
        videoInserted !== undefined &&
        now - visibleEnd > 500;
      if (!done) {
        requestAnimationFrame(frame);
        return;
      }
      observer.disconnect();
      resolve({
        release: release!,
        visibleEnd,
        guardLifted: guardLifted!,
        videoInserted: videoInserted!,
      });
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until the section page is shown at rest, with the lesson's row on it. */
async function atRest(page: Page, lesson: string): Promise<void> {
  await page.waitForFunction((name) => {
    const navigator = document.querySelector('[inert]')?.parentElement;
    const row = Array.from(document.querySelectorAll('[role=button]')).find(
      (element) => element.textContent?.startsWith(name) && !element.closest('[inert]'),
    );
    return (
      !!navigator &&
      !!row &&
      Array.from(navigator.children).every((child) => child.childElementCount > 0)
    );
  }, lesson);
}

async function openLesson(page: Page, lesson: string): Promise<Opening> {
  await page.evaluate(recordOpening);
  const row = page.getByRole('button', { name: new RegExp(`^${lesson}\\b`) });
  const box = await row.boundingBox();
  if (!box) throw new Error(`the row of ${lesson} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  const opening = await page.evaluate(() => window.__opening!);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await atRest(page, lesson);
  await quiet(page);
  return opening;
}

export async function w9OpenLesson(browser: Browser, appUrl: string): Promise<Figure[]> {
  const { context, page } = await phonePage(browser, appUrl, null, true);
  try {
    await openAndTime(page, appUrl, SAMPLE_FIRST_LESSON);
    await atRest(page, SAMPLE_FIRST_LESSON);
    await quiet(page);
    let opened = 0;
    const openings = await repeat(7, 1, () => openLesson(page, LESSONS[opened++ % LESSONS.length]));
    const since = (moment: keyof Opening) => openings.map((o) => o[moment] - o.release);
    const visibleEnd = { name: "the slide's visible end", samples: since('visibleEnd') };
    const name = `open a lesson, ${CPU_SLOWDOWN}× slower CPU: row release to`;
    return [
      {
        workload: 'W9',
        name: `${name} the touch guard lifted`,
        unit: 'ms',
        samples: since('guardLifted'),
        baseline: visibleEnd,
        target: { of: 'ratio', op: '<=', limit: 1.1 },
      },
      {
        workload: 'W9',
        name: `${name} the video frame inserted`,
        unit: 'ms',
        samples: since('videoInserted'),
        baseline: visibleEnd,
      },
    ];
  } finally {
    await context.close();
  }
}
