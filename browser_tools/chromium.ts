import { execFileSync, type ExecFileSyncOptions, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, chromium, type LaunchOptions } from 'playwright-core';

// The browser tests drive Debian's Chromium; no tool may download a browser of its own.
// CHROMIUM_PATH names another build.

function onPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const file = found.stdout.trim();
  return found.status === 0 && file ? file : null;
}

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** How to launch the Chromium that findChromium finds: the flags every use shares and `extraArgs`. */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []): LaunchOptions {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium was not found (see browser_tools/chromium.ts; CHROMIUM_PATH names one).',
    );
  return {
    executablePath,
    // Chromium refuses its sandbox to root; users' machines keep it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  };
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(extraArgs));
}

/** Finds Chromium, installing Debian's package when it is missing and apt-get can. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (!process.env.CHROMIUM_PATH && isRoot && onPath('apt-get')) {
    // On stderr, which leaves standard output to the command's own results (the bench's --json).
    console.error('Chromium is missing: installing Debian\'s package "chromium" with apt-get…');
    const toStderr: ExecFileSyncOptions = { stdio: ['ignore', 2, 2] };
    execFileSync('apt-get', ['update', '-qq'], toStderr);
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], toStderr);
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests and the benchmarks need Chromium, and none was found. Install it (on ' +
      'Debian or Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium executable.',
  );
}
