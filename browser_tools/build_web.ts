import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { VIDEO_PAGE_SCRIPT } from '../app/components/video_page_script';
import { expoExport } from './expo_export';

/** The build's Content-Security-Policy, kept in the export folder for the app's server. */
export const POLICY_FILE = '.content-security-policy';

/**
 * What the browser build may load: its own scripts alone, requests and media from the lesson
 * service, no frame from anywhere, and no page may frame it. The video page is a srcdoc frame,
 * which loads nothing and runs under this same policy, so its script is allowed by its hash and
 * its video and poster are allowed here. Styles may be inline because react-native-web writes
 * them at run time, and so does the video page.
 */
export function contentSecurityPolicy(serviceUrl: string): string {
  const service = new URL(serviceUrl).origin;
  const videoPageScript = createHash('sha256').update(VIDEO_PAGE_SCRIPT).digest('base64');
  return [
    "default-src 'none'",
    `script-src 'self' 'sha256-${videoPageScript}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${service}`,
    `media-src ${service}`,
    `connect-src ${service}`,
    "font-src 'self'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Builds the browser app for a lesson service at `serviceUrl`. The address is inlined into
// the bundle; --clear and a cache folder of the build's own keep Metro from handing back code
// built for another address, also while other builds run.
export function buildWeb(serviceUrl: string, outDir: string): Promise<void> {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'quorvel-build-'));
  return expoExport(outDir, {
    env: { EXPO_PUBLIC_LESSON_SERVICE: serviceUrl, TMPDIR: cache },
    what: 'The browser build',
  })
    .then(() => writeFileSync(path.join(outDir, POLICY_FILE), contentSecurityPolicy(serviceUrl)))
    .finally(() => rmSync(cache, { recursive: true, force: true }));
}
