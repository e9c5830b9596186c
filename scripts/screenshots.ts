import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../browser_tools/chromium';
import { freePort } from '../browser_tools/free_port';
import { startLessonService } from '../lesson_service/server';
import { buildWeb } from '../browser_tools/build_web';
import { startStaticServer } from '../browser_tools/static_server';
import { PHONE, SIDEWAYS } from '../browser_tools/viewports';

// Redraws the README's screenshots (docs/screenshots/) from the browser build and the local
// lesson service: `npx tsx scripts/screenshots.ts`.

const OUT = path.join(__dirname, '..', 'docs', 'screenshots');

async function main(): Promise<void> {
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
    await page.setViewportSize(SIDEWAYS);
    await page.waitForTimeout(800);
    await shot('lesson_landscape');
    await page.setViewportSize(PHONE);
    await page.goBack();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Log In' }).first().click();
    await page.waitForTimeout(1200);
    await shot('login');
  } finally {
    await browser.close();
    await app.stop();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
