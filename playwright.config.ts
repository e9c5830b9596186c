import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions, ensureChromium } from './browser_tools/chromium';
import { PHONE } from './browser_tools/viewports';

// The browser tests: Debian's Chromium over the exported app, one build and one app server per
// worker (see e2e/global_setup.ts), a fresh lesson service and page for every test.

ensureChromium();

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  // A quarter of the machine, at most four: the slides are timed by the browser's frames,
  // which a crowded machine drops.
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4))),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  outputDir: 'test-results',
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions([
      '--disable-quic',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ]),
    viewport: PHONE,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
