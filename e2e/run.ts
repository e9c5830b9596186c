import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../browser_tools/build_web';
import { ensureChromium } from '../browser_tools/chromium';
import { freePort } from '../browser_tools/free_port';

// Builds the browser app for a lesson service on a free port, then runs the browser tests one
// file at a time (they share that port). Arguments name test files to run; --tap=FILE also
// writes a TAP report there.
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const tap = args.find((arg) => arg.startsWith('--tap='))?.slice('--tap='.length);
  const named = args.filter((arg) => !arg.startsWith('--'));
  const chromium = ensureChromium();
  const servicePort = await freePort();
  const dist = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  console.log(`Building the browser app for the lesson service at 127.0.0.1:${servicePort}…`);
  await buildWeb(`http://127.0.0.1:${servicePort}`, dist);
  const files = named.length
    ? named
    : readdirSync(__dirname)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join(__dirname, name));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      ...(tap ? ['--test-reporter=tap', `--test-reporter-destination=${tap}`] : []),
      ...files,
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_DIST: dist,
        E2E_SERVICE_PORT: String(servicePort),
      },
    },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
