import type { Browser, CDPSession, Page } from 'playwright-core';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { PHONE } from '../browser_tools/viewports';
import { CPU_SLOWDOWN, openAndTime, phonePage, quiet, keepSavedLibrary } from './browser';
import { firstLessonName, generateLibrary, LONG_SECTION, type Replies } from './library';
import { type Figure, repeat } from './stats';

// W10: hard flicks on a long section, on a slowed CPU: the distance that six of them scroll the
// app's lesson list, against the same flicks on a plain page that lays out every row and header
// at the list's own place and size; and the share of the list's frames that showed blank rows.

const FLICKS = 6;

/** Marks the element that the flicks scroll and the frame sampler watches. */
const SCROLLER = 'data-bench-scroller';

/** The list's place in the window. */
interface Place {
  top: number;
  height: number;
}

declare global {
  interface Window {
    /** Frames seen since the sampler started, and of those, the ones with a blank place. */
    __frames?: { seen: number; blank: number; running: boolean };
  }
}

// In the page: marks the visible element that scrolls the furthest and gives back its place.
function markScroller(attribute: string): Place {
  const scrolling = Array.from(document.querySelectorAll('*')).filter(
    (element) =>
      !element.closest('[inert]') &&
      element.scrollHeight > element.clientHeight + 1 &&
      /auto|scroll/.test(getComputedStyle(element).overflowY),
  );
  const scroller = scrolling.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrolling list was found');
  scroller.setAttribute(attribute, '');
  const { top, height } = scroller.getBoundingClientRect();
  return { top, height };
}

// In the page: in every animation frame, looks at points down the list; a point is blank when
// nothing drawn with text covers it below the list's whole content (rows and headers are small;
// the list's content box and its spacers are tall or empty).
function startSampler(attribute: string): void {
  const scroller = document.querySelector(`[${attribute}]`)!;
  const frames = { seen: 0, blank: 0, running: true };
  window.__frames = frames;
  const covered = (x: number, y: number) => {
    for (
      let node = document.elementFromPoint(x, y);
      node && node !== scroller;
      node = node.parentElement
    ) {
      if (node.textContent && node.getBoundingClientRect().height <= 100) return true;
    }
    return false;
  };
  const frame = () => {
    if (!frames.running) return;
    const { left, top, bottom } = scroller.getBoundingClientRect();
    let blank = false;
    for (let y = top + 10; y < bottom - 10 && !blank; y += 40) blank = !covered(left + 30, y);
    frames.seen++;
    if (blank) frames.blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// In the page: the list's scroll offset once it has not moved for 300 ms.
function scrollAtRest(attribute: string): Promise<number> {
  const scroller = document.querySelector(`[${attribute}]`)!;
  return new Promise((resolve) => {
    let offset = scroller.scrollTop;
    let since = performance.now();
    const frame = () => {
      const now = performance.now();
      if (scroller.scrollTop !== offset) [offset, since] = [scroller.scrollTop, now];
      if (now - since > 300) resolve(offset);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** A page with every row and header of the section laid out, where the app shows its list. */
function laidOutPage(replies: Replies, place: Place): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const rows: string[] = [];
  let group: number | undefined;
  for (const lesson of replies.lessons.get(replies.sections[0].id)!) {
    if (lesson.group.id !== group) {
      group = lesson.group.id;
      rows.push(`<div class="header">${escape(lesson.group.name)}</div>`);
    }
    rows.push(
      `<div class="row"><div>${escape(lesson.name)}</div><div>${lesson.video.length}</div></div>`,
    );
  }
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
body { margin: 0; font-family: sans-serif; }
.list { position: absolute; left: 0; right: 0; top: ${place.top}px; height: ${place.height}px; overflow-y: auto; }
.header { height: 28px; padding: 0 10px; font: bold 16px sans-serif; background: #eee; line-height: 28px; }
.row { height: 44px; padding: 0 10px; box-sizing: border-box; border-bottom: 1px solid #ccc; }
</style><div class="list">${rows.join('')}</div>`;
}

/**
 * A hard flick: the finger goes 300 px up the list in 48 ms and lifts. The events carry the
 * finger's own times: Chromium answers each only once the page has handled it, which on a busy
 * page would otherwise slow the finger down and weaken the fling.
 */
async function flick(session: CDPSession, place: Place): Promise<void> {
  const start = place.top + place.height * 0.8;
  const began = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: PHONE.width / 2, y }],
      timestamp: began + step * 0.008,
    });
  await touch('touchStart', 0, start);
  for (let step = 1; step <= 6; step++) await touch('touchMove', step, start - step * 50);
  await touch('touchEnd', 6);
}

/** Six flicks up the list, each once the last has come to rest: the distance and the frames. */
async function flicks(
  page: Page,
  session: CDPSession,
  place: Place,
): Promise<{ distance: number; blankShare: number }> {
  await page.evaluate((attribute) => {
    document.querySelector(`[${attribute}]`)!.scrollTop = 0;
  }, SCROLLER);
  await quiet(page, 300);
  const start = await page.evaluate(scrollAtRest, SCROLLER);
  await page.evaluate(startSampler, SCROLLER);
  let end = start;
  for (let i = 0; i < FLICKS; i++) {
    await flick(session, place);
    end = await page.evaluate(scrollAtRest, SCROLLER);
  }
  const frames = await page.evaluate(() => {
    window.__frames!.running = false;
    return window.__frames!;
  });
  return { distance: end - start, blankShare: (100 * frames.blank) / frames.seen };
}

export async function w10Fling(
  browser: Browser,
  appUrl: string,
  snapshot: Record<string, string>,
): Promise<Figure[]> {
  const replies = generateLibrary(LONG_SECTION);
  const app = await phonePage(browser, appUrl, snapshot, true);
  await keepSavedLibrary(app.page);
  const plain = await phonePage(browser, appUrl, null, true);
  try {
    await openAndTime(app.page, appUrl, firstLessonName(replies, 0));
    // The flicks are the app's own list's, once it has taken over.
    await firstScreenGone(app.page);
    await quiet(app.page);
    const place = await app.page.evaluate(markScroller, SCROLLER);
    const plainUrl = `${appUrl}/bench-laid-out`;
    await plain.page.route(plainUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: laidOutPage(replies, place) }),
    );
    await plain.page.goto(plainUrl);
    await plain.page.evaluate(markScroller, SCROLLER);
    const appTouch = await app.context.newCDPSession(app.page);
    const plainTouch = await plain.context.newCDPSession(plain.page);
    const rounds = await repeat(5, 1, async () => ({
      app: await flicks(app.page, appTouch, place),
      plain: await flicks(plain.page, plainTouch, place),
    }));
    const lessons = replies.lessonCount.toLocaleString('en-US');
    return [
      {
        workload: 'W10',
        name: `${FLICKS} hard flicks on a section of ${lessons} lessons, ${CPU_SLOWDOWN}× slower CPU: distance`,
        unit: 'px',
        samples: rounds.map((round) => round.app.distance),
        baseline: {
          name: 'a page with every row laid out',
          samples: rounds.map((round) => round.plain.distance),
        },
        target: { of: 'ratio', op: '>=', limit: 0.9 },
      },
      {
        workload: 'W10',
        name: `the same flicks: frames showing blank rows`,
        unit: '%',
        samples: rounds.map((round) => round.app.blankShare),
        target: { of: 'value', op: '<=', limit: 2 },
      },
    ];
  } finally {
    await app.context.close();
    await plain.context.close();
  }
}
