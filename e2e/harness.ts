import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startLessonService, type LessonService } from '../lesson_service/server';
import { startStaticServer, type StaticServer } from '../browser_tools/static_server';
import { launchChromium } from '../browser_tools/chromium';

// Every browser test file shares one browser; each test opens the app in a fresh context
// (its own storage) against the bundle that e2e/run.ts built for the service's port.

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run e2e\`.`);
  return value;
}

export const PHONE = { width: 360, height: 640 };

let browser: Browser | null = null;
let appServer: StaticServer | null = null;

export async function launch(): Promise<void> {
  browser = await launchChromium([
    '--disable-quic',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  appServer = await startStaticServer(setting('E2E_DIST'));
}

export async function shutdown(): Promise<void> {
  await browser?.close();
  await appServer?.stop();
  browser = null;
  appServer = null;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line the app wrote, in order. */
  readonly logs: string[];
  readonly appUrl: string;
  /** The lesson service, or null when the session runs without one. */
  service: LessonService | null;
  close(): Promise<void>;
}

export async function startService(): Promise<LessonService> {
  return startLessonService({ port: Number(setting('E2E_SERVICE_PORT')) });
}

export interface OpenOptions {
  /** False: nothing answers at the service's address. */
  service?: boolean;
  /** The window's size; a phone's (PHONE) when not given. */
  viewport?: { width: number; height: number };
}

/** Opens the app, at phone size unless told otherwise. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  if (!browser || !appServer) throw new Error('launch() the browser first');
  const service = options.service === false ? null : await startService();
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, hasTouch: true });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`PAGE ERROR: ${error.message}`));
  await page.goto(appServer.url);
  const session: AppSession = {
    page,
    context,
    logs,
    appUrl: appServer.url,
    service,
    async close() {
      await context.close();
      await session.service?.stop();
      session.service = null;
    },
  };
  return session;
}

/** The snapshot the app saved in the browser's storage, parsed. */
export async function savedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('state'));
  return text === null ? null : JSON.parse(text);
}

/** Waits until the app has logged the given line. */
export async function waitForLog(
  session: AppSession,
  line: string,
  timeout = 10_000,
): Promise<void> {
  const start = Date.now();
  while (!session.logs.includes(line)) {
    if (Date.now() - start > timeout) throw new Error(`The app never logged "${line}"`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
