import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVICE_WORKER_PATH } from '../lib/service_worker.web';
import { HEADERS_FILE } from './headers_file';
import { HASHED_NAME } from './static_server';

/** Where a navigation lands when the network cannot answer it: the app's one page. */
const APP_PAGE = '/index.html';

/**
 * Writes the service worker into the export at `outDir`. It keeps every file that the export
 * holds, whatever chunks the bundler made, so that the app opens with no connection. A page
 * is asked of the network first and the kept page answers only when that fails: online, each
 * start gets the newest build. The worker never skips waiting: a new one takes over only once
 * no page of the old build runs, so a running page never loses the files it still loads.
 * Other origins' requests (the lesson service's replies and videos) are left alone.
 */
export async function buildServiceWorker(outDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // metadata.json describes the export for Expo's tools; the app never asks for it.
    globIgnores: ['metadata.json', HEADERS_FILE],
    swDest: path.join(outDir, SERVICE_WORKER_PATH),
    dontCacheBustURLsMatching: HASHED_NAME,
    // The page is the network's to answer first (below), so "/" must not match the kept one.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: APP_PAGE } },
      },
    ],
    // The page's request leaves while the worker starts, rather than after.
    navigationPreload: true,
    cleanupOutdatedCaches: true,
    // One script, which the app's policy allows as its own, with no runtime loaded beside it.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  // A file left out (too large, say) would be missing offline: that fails the build.
  if (warnings.length > 0)
    throw new Error(`The service worker's build warned:\n${warnings.join('\n')}`);
}
