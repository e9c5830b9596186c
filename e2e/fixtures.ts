import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { startStaticServer } from '../browser_tools/static_server';
import { startLessonService, type LessonService } from '../lesson_service/server';
import { workerBuild } from './global_setup';

// Each worker serves its own build of the app; each test gets a fresh page (its own storage)
// and a fresh lesson service on the port that build calls, so that no request log, session or
// fault switch outlives its test.

interface TestFixtures {
  /**
   * Starts a lesson service on the port the app calls, once the one before has been stopped;
   * its sessions, request log and switches start empty. Every one is stopped after the test.
   */
  startService: () => Promise<LessonService>;
  /** Running when the test starts; a test may stop it to play a service that is down. */
  service: LessonService;
  /** Every console line the app wrote, in order, and each uncaught error as "PAGE ERROR: …". */
  logs: string[];
}

interface WorkerFixtures {
  app: { url: string; servicePort: number };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  app: [
    async ({}, use, workerInfo) => {
      const build = workerBuild(workerInfo.parallelIndex);
      const server = await startStaticServer(build.dist);
      await use({ url: server.url, servicePort: build.servicePort });
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ app }, use) => use(app.url),
  startService: async ({ app }, use) => {
    const started: LessonService[] = [];
    await use(async () => {
      const service = await startLessonService({ port: app.servicePort });
      started.push(service);
      return service;
    });
    await Promise.all(started.map((service) => service.stop()));
  },
  service: [async ({ startService }, use) => use(await startService()), { auto: true }],
  logs: async ({ page }, use, testInfo) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => logs.push(`PAGE ERROR: ${error.message}`));
    await use(logs);
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('console', { body: logs.join('\n'), contentType: 'text/plain' });
  },
});

export { expect };

/** The uncaught errors among the console lines of the `logs` fixture. */
export function pageErrors(logs: string[]): string[] {
  return logs.filter((line) => line.startsWith('PAGE ERROR'));
}

/** Waits until the app has logged the given line. */
export async function expectLog(logs: string[], line: string): Promise<void> {
  await expect.poll(() => logs, { message: `the app logs "${line}"` }).toContain(line);
}

/** The snapshot the app saved in the browser's storage, parsed. */
export async function savedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('state'));
  return text === null ? null : JSON.parse(text);
}

/** A saved lessons table with the lesson named `name` renamed `to`, to tell what a start shows. */
export function withLessonRenamed(
  lessons: Record<string, { name: string }>,
  name: string,
  to: string,
): Record<string, { name: string }> {
  return Object.fromEntries(
    Object.entries(lessons).map(([id, lesson]) => [
      id,
      lesson.name === name ? { ...lesson, name: to } : lesson,
    ]),
  );
}

/** Saves the value as JSON under the key of the page's storage and starts the app again over it. */
export async function restartWith(
  page: Page,
  key: 'state' | 'progress',
  value: object,
): Promise<void> {
  await page.evaluate(([name, text]) => window.localStorage.setItem(name, text), [
    key,
    JSON.stringify(value),
  ] as const);
  await page.reload();
}

/** Waits until the app has saved the snapshot with this persistence_key, and returns it. */
export async function savedWithKey(page: Page, key: number): Promise<Record<string, unknown>> {
  await expect
    .poll(async () => (await savedState(page))?.persistence_key, {
      message: `the app saves persistence_key ${key}`,
    })
    .toBe(key);
  return (await savedState(page))!;
}

/**
 * How many of the located elements lie on screen. The navigator keeps hidden pages alive
 * below the window, so they exist (and count as visible) while the user cannot see them.
 */
export async function countOnScreen(locator: Locator): Promise<number> {
  const viewport = locator.page().viewportSize()!;
  let count = 0;
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    if (box && box.y < viewport.height && box.y + box.height > 0 && box.width > 0) count++;
  }
  return count;
}
