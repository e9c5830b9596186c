import type { Frame, Page } from 'playwright-core';

// The lesson page's video, as the browser tests, the benchmarks and the screenshots play it.

/** The video page's frame, once the lesson page has drawn its player. */
export async function videoFrame(page: Page): Promise<Frame> {
  const player = page.locator('iframe');
  await player.waitFor();
  const frame = await (await player.elementHandle())?.contentFrame();
  if (!frame) throw new Error('The lesson page shows no video');
  await frame.locator('video').waitFor({ state: 'attached' });
  return frame;
}

// Given as text: a compiler may add helpers for named functions, which the page does not have.
const PLAY = `([from, until]) => new Promise((resolve, reject) => {
  const video = document.querySelector('video');
  const check = () => {
    if (video.currentTime < until && !video.ended) return;
    video.removeEventListener('timeupdate', check);
    resolve();
  };
  video.addEventListener('timeupdate', check);
  video.addEventListener('error', () => reject(new Error('The video does not play')));
  video.currentTime = from;
  video.play().catch(reject);
})`;

/** Plays the video from `from` until it has passed `until`, or its end, by its own events. */
export async function playVideo(frame: Frame, from: number, until: number): Promise<void> {
  // Written as numbers, not JSON, which has no Infinity.
  await frame.evaluate(`(${PLAY})([${from}, ${until}])`);
}
