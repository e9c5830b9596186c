/*
 * Runs the real web build as a child process and inspects the folder it leaves. The main test
 * follows the output from the page to its scripts, the service worker's list and the headers file,
 * and compares them with constants shared with the build's own tools. The second test checks that
 * a missing folder argument is refused.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, SCRIPTS_FOLDER } from '../../browser_tools/eager_compile';
import { HEADERS_FILE, parseHeadersFile } from '../../browser_tools/headers_file';
import { FIRST_BUNDLE_PARTS } from '../../browser_tools/split_first_bundle';
import { DOWNLOAD_WRITER_PATH } from '../../lib/download_writer';
import { DOWNLOADER_PATH } from '../../lib/downloader';

// `npm run build:web -- --output-dir DIR`: the whole browser app for a static host.

const ROOT = path.join(__dirname, '..', '..');
/**
 * Passed to the build through its environment and looked for again in the content security policy.
 */
const SERVICE = 'http://127.0.0.1:8799';

/**
 * Resolves on failure too, with the exit code and the error output, so that a test can assert a
 * refused build instead of catching a rejection.
 */
function build(args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['scripts/build_web.ts', ...args],
      { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_LESSON_SERVICE: SERVICE } },
      (error, _stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stderr }),
    );
  });
}

/** Every file below `dir`, as the worker names them: relative, with forward slashes. */
function filesBelow(dir: string): string[] {
  // Directories are listed as well when reading recursively, so they are filtered out; the
  // separator is replaced so that the names match the worker's on every platform.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

test("the output folder holds the app, its first bundle in parts and its scripts marked for eager compilation (react-redux in the app's chunk alone), the download workers, its service worker keeping every exported file, and its headers", async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-build-web-'));
  try {
    const { code, stderr } = await build(['--output-dir', dir]);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    const files = filesBelow(dir);
    // The constants are paths from the site's root; without the leading slash they match names
    // relative to the folder.
    const [writer, downloader] = [DOWNLOAD_WRITER_PATH, DOWNLOADER_PATH].map((p) => p.slice(1));
    expect(files).toEqual(
      expect.arrayContaining(['index.html', 'sw.js', writer, downloader, HEADERS_FILE]),
    );
    expect(readFileSync(path.join(dir, writer), 'utf8')).toContain('createSyncAccessHandle');
    // The downloader has to name the writer's file, since it is a separate script in the output.
    expect(readFileSync(path.join(dir, downloader), 'utf8')).toContain(writer);
    // The first bundle comes in parts, which the page runs in their order.
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Takes the file names from deferred script tags, which browsers run in document order.
    const firstBundle = Array.from(
      page.matchAll(/<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer>/g),
      (match) => match[1],
    );
    expect(firstBundle).toHaveLength(FIRST_BUNDLE_PARTS);
    // Nor does the page load any other script: none of the app's chunk is cut out for the start.
    expect(page.match(/<script src=/g)).toHaveLength(FIRST_BUNDLE_PARTS);
    const scripts = readdirSync(path.join(dir, SCRIPTS_FOLDER));
    expect(scripts).toEqual(expect.arrayContaining(firstBundle));
    // There must be scripts beyond the first bundle, or the app's own chunk was not split off.
    expect(scripts.length).toBeGreaterThan(firstBundle.length);
    for (const script of scripts) {
      const text = readFileSync(path.join(dir, SCRIPTS_FOLDER, script), 'utf8');
      // The hint has to be the very first line of each script, not merely somewhere in it.
      expect(text.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    }
    // The first screen is drawn without react-redux (its context's symbol names it), which comes
    // with the app's own screens in a chunk of their own.
    const holdsRedux = (script: string) =>
      readFileSync(path.join(dir, SCRIPTS_FOLDER, script), 'utf8').includes('react-redux-context');
    // Exactly one script may hold the marker: a second match would mean that react-redux had also
    // got into the first bundle or another chunk.
    expect(scripts.filter(holdsRedux)).toEqual([
      expect.stringMatching(/^app_in_steps-[0-9a-f]+\.js$/),
    ]);

    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const kept = Array.from(worker.matchAll(/url:"([^"]+)"/g), (match) => match[1]);
    const unkept = ['sw.js', HEADERS_FILE, 'metadata.json'];
    // Both lists are sorted because only their contents matter. Equality works both ways: a file
    // left out of the worker fails, and so does a listed file that was not exported.
    expect(kept.sort()).toEqual(files.filter((file) => !unkept.includes(file)).sort());

    const headers = parseHeadersFile(readFileSync(path.join(dir, HEADERS_FILE), 'utf8'));
    const policy = headers['Content-Security-Policy'];
    // Requests may go to the page's own origin and the service, while media may come from the
    // service or from blob addresses.
    expect(policy).toContain(`connect-src 'self' ${SERVICE};`);
    expect(policy).toContain(`media-src ${SERVICE} blob:;`);
    expect(policy).toContain("worker-src 'self';");
    expect(headers['Cross-Origin-Opener-Policy']).toBe('same-origin');
  } finally {
    // In finally, so that the temporary folder is removed even when an assertion fails.
    rmSync(dir, { recursive: true, force: true });
  }
}, 300_000);

test('--output-dir without a folder is refused before anything is built', async () => {
  const { code, stderr } = await build(['--output-dir']);
  expect(code).toBe(1);
  // The whole error output is compared, so any message from a build that had started would fail
  // this.
  expect(stderr).toBe('--output-dir needs a folder: npm run build:web -- --output-dir DIR\n');
});
