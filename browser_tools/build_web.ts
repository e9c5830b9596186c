import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { VIDEO_PAGE_SCRIPT } from '../app/components/video_page_script';
import { LIBRARY_BOUNDS } from '../app/controllers/library_controller';
import { lessonListPath, REPLY_BOUNDS, sectionListPath } from '../app/fetcher';
import { AppConfig } from '../config/config';
import { buildDownloadWorkers } from './download_workers_build';
import { markForEagerCompile } from './eager_compile';
import { expoExport } from './expo_export';
import { formatHeadersFile, HEADERS_FILE } from './headers_file';
import { buildServiceWorker } from './service_worker_build';
import { splitFirstBundle } from './split_first_bundle';

/**
 * What the browser build may load: its own scripts alone, requests and media from the lesson
 * service, no frame from anywhere, and no page may frame it. The video page is a srcdoc frame,
 * which loads nothing and runs under this same policy, so its script is allowed by its hash and
 * its video and poster are allowed here, as is a downloaded video that the app hands it as a
 * blob: address; so are the start page's own inline scripts. Styles may be inline because
 * react-native-web writes them at run time, and so does the video page. The service worker is
 * one of the app's own scripts; it runs under the policy too, and fetches the app's own files to
 * keep them; so are the workers that download videos.
 */
export function contentSecurityPolicy(serviceUrl: string, pageScripts: string[] = []): string {
  const service = new URL(serviceUrl).origin;
  const hashes = [VIDEO_PAGE_SCRIPT, ...pageScripts].map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    `script-src 'self' ${hashes.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${service}`,
    `media-src ${service} blob:`,
    `connect-src 'self' ${service}`,
    "worker-src 'self'",
    "font-src 'self'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * What the start page is given for a first use's download, which it begins: by its placeholder,
 * the section list's address, a lesson list's (its section "{section}"), and their bounds.
 */
function startPageValues(serviceUrl: string): Record<string, string> {
  const service = new URL(serviceUrl).origin;
  return {
    '%SECTION_LIST_ADDRESS%': service + sectionListPath(AppConfig.examId),
    '%LESSON_LIST_ADDRESS%': service + lessonListPath('{section}'),
    '%MOST_SECTIONS%': String(LIBRARY_BOUNDS.sections),
    '%MOST_REPLY_BYTES%': String(REPLY_BOUNDS.maxBodyBytes),
  };
}

// Builds the whole browser app for a lesson service at `serviceUrl`, ready for a static host:
// the export (its first bundle cut into scripts, every script marked for eager compilation),
// the workers that download videos, the service worker (which keeps them) and the headers its
// replies need; the start page is given what a first use's download needs. The address is
// inlined into the bundle; --clear and a cache folder of the build's own keep Metro from handing
// back code built for another address, also while other builds run.
export async function buildWeb(serviceUrl: string, outDir: string): Promise<void> {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'quorvel-build-'));
  try {
    await expoExport(outDir, {
      env: { EXPO_PUBLIC_LESSON_SERVICE: serviceUrl, TMPDIR: cache },
      what: 'The browser build',
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  splitFirstBundle(outDir);
  markForEagerCompile(outDir);
  const pageFile = path.join(outDir, 'index.html');
  const page = Object.entries(startPageValues(serviceUrl)).reduce(
    (text, [placeholder, value]) => text.replaceAll(placeholder, value),
    readFileSync(pageFile, 'utf8'),
  );
  writeFileSync(pageFile, page);
  buildDownloadWorkers(outDir);
  await buildServiceWorker(outDir);
  const inline = [...page.matchAll(/<script>([^]*?)<\/script>/g)].map((match) => match[1]);
  writeFileSync(
    path.join(outDir, HEADERS_FILE),
    formatHeadersFile({
      'Content-Security-Policy': contentSecurityPolicy(serviceUrl, inline),
      // A page that opens the app keeps no reference to its window, nor to its frames.
      'Cross-Origin-Opener-Policy': 'same-origin',
    }),
  );
}
