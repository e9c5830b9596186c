import { spawn } from 'node:child_process';

// Builds the browser app for a lesson service at `serviceUrl`. The address is inlined into
// the bundle; --clear keeps Metro's cache from handing back a bundle built for another one.
export function buildWeb(serviceUrl: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
      {
        env: { ...process.env, EXPO_PUBLIC_LESSON_SERVICE: serviceUrl, CI: '1' },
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
  });
}
