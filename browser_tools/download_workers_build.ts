import path from 'node:path';

import { buildSync } from 'esbuild';

import { DOWNLOAD_WRITER_PATH } from '../lib/download_writer';
import { SERVE_WRITER } from '../lib/download_writer_worker';
import { DOWNLOADER_PATH } from '../lib/downloader';
import { SERVE_DOWNLOADER } from '../lib/downloader_worker';

const LIB = path.join(__dirname, '..', 'lib');

/** Each worker's script, from its source, and the function that it calls with its scope. */
const WORKERS = [
  { source: 'downloader_worker.ts', script: DOWNLOADER_PATH, serve: SERVE_DOWNLOADER },
  { source: 'download_writer_worker.ts', script: DOWNLOAD_WRITER_PATH, serve: SERVE_WRITER },
];

/**
 * Writes the workers that download videos into the export at `outDir`, as the page and the
 * downloader start them: modules of the app's own origin, which the policy's
 * `worker-src 'self'` allows, each bundled with what it imports and serving its own scope.
 */
export function buildDownloadWorkers(outDir: string): void {
  for (const { source, script, serve } of WORKERS) {
    buildSync({
      entryPoints: [path.join(LIB, source)],
      outfile: path.join(outDir, script),
      bundle: true,
      format: 'esm',
      target: 'es2022',
      platform: 'browser',
      footer: { js: `${serve}(self);` },
      logLevel: 'silent',
    });
  }
}
