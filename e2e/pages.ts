import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './harness';
import { settled } from './settled';

// While a page change runs, both of its pages are live (and their controls found twice); the
// hidden ones are inert. Given as source text: the test's compiler would otherwise add helpers
// that the browser does not have.
const AT_REST = `(name) => {
  const heading = [...document.querySelectorAll('[role=heading]')]
    .find((element) => element.textContent === name && !element.closest('[inert]'));
  if (!heading) return false;
  let scene = heading;
  while (scene.parentElement && ![...scene.parentElement.children].some((child) => child.inert)) {
    scene = scene.parentElement;
  }
  if (!scene.parentElement) return false;
  // Its siblings are the other scenes and, while a transition runs, the navigator's touch guard.
  return [...scene.parentElement.children].every((child) => child === scene || child.inert);
}`;

/** Waits until the page with this heading is shown and no page change is running. */
export async function waitForPage(page: Page, heading: string): Promise<void> {
  await page.waitForFunction(`(${AT_REST})(${JSON.stringify(heading)})`);
}

/** A lesson's row on the section page shown; rows are buttons named after their lessons. */
export function lessonRow(page: Page, lessonName: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${lessonName}\\b`) });
}

/** The first lesson of the sample library's first section, a free one. */
export const FIRST_LESSON = 'Welcome to Quantitative Reasoning';

/** Opens the app and waits until the first section's rows are drawn and no page change runs. */
export async function openLibrary(
  options: Parameters<typeof openApp>[0] = {},
): Promise<AppSession> {
  const session = await openApp(options);
  await lessonRow(session.page, FIRST_LESSON).waitFor();
  await settled(session.page);
  return session;
}
