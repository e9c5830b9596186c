import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Builds the browser app for a lesson service at `serviceUrl`. The address is inlined into
// the bundle; --clear and a cache folder of the build's own keep Metro from handing back code
// built for another address, also while other builds run.
export function buildWeb(serviceUrl: string, outDir: string): Promise<void> {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'quorvel-build-'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
      {
        env: { ...process.env, EXPO_PUBLIC_LESSON_SERVICE: serviceUrl, CI: '1', TMPDIR: cache },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The browser build failed:\n${output}`)),
    );
  }).finally(() => rmSync(cache, { recursive: true, force: true }));
}
