import type { Locator, Page } from '@playwright/test';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { expect } from './fixtures';

/**
 * Waits until no page change runs: of the four pages' scenes, the three not shown are inert, and
 * neither shows the blank page that stands in while its script is on its way; until the library
 * is loaded they hold nothing at all, and once it is (the section page has its tabs) they hold
 * their pages. The first bundle's first screen and the kept one have gone.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hidden = Array.from(document.querySelectorAll('[inert]'));
    const loaded = document.querySelector('[role=tablist]') !== null;
    const blank = (scene: Element) => scene.childElementCount > 0 && scene.textContent === '';
    const ready = (scene: Element) => (loaded ? scene.textContent !== '' : !blank(scene));
    const covered =
      document.getElementById('first-screen-cover') !== null ||
      document.getElementById('first-screen') !== null;
    return hidden.length === 3 && hidden.every(ready) && !covered;
  });
}

// While a page change runs, both of its pages are live (and their controls found twice); the
// hidden ones are inert.
function atRest(name: string): boolean {
  const heading = Array.from(document.querySelectorAll('[role=heading]')).find(
    (element) => element.textContent === name && !element.closest('[inert]'),
  );
  if (!heading) return false;
  const inert = (element: Element) => (element as HTMLElement).inert;
  let scene = heading;
  while (scene.parentElement && !Array.from(scene.parentElement.children).some(inert)) {
    scene = scene.parentElement;
  }
  if (!scene.parentElement) return false;
  // Its siblings are the other scenes and, while a transition runs, the navigator's touch guard.
  return Array.from(scene.parentElement.children).every((child) => child === scene || inert(child));
}

/** Waits until the page with this heading is shown and no page change is running. */
export async function waitForPage(page: Page, heading: string): Promise<void> {
  await page.waitForFunction(atRest, heading);
}

/** A lesson's row on the section page shown; rows are buttons named after their lessons. */
export function lessonRow(page: Page, lessonName: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${lessonName}\\b`) });
}

/** The first lesson of the sample library's first section, a free one. */
export const FIRST_LESSON = 'Welcome to Quantitative Reasoning';

/** Opens the app and waits until the first section's rows are drawn and no page change runs. */
export async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  // A first screen kept by an earlier visit has rows and tabs of its own, found beside the app's.
  await firstScreenGone(page);
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await settled(page);
}

/** Where the lesson's video web view lies; null until it is laid out. */
export function playerBox(
  page: Page,
): Promise<{ x: number; width: number; height: number } | null> {
  return page.locator('iframe').boundingBox();
}

/** Resolves once the page's service worker has taken over its scope. */
export function workerActivated(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active!.state === 'activated') return;
    await new Promise((resolve) =>
      active!.addEventListener('statechange', () => active!.state === 'activated' && resolve(0)),
    );
  });
}
