/*
 * Cuts a small made-up bundle into parts and checks that joining them gives the same text, first
 * on strings with `cutAtModules`, then on a temporary export folder with `splitFirstBundle`. The
 * folder tests also check the page's tags, the parts' file names and what remains when the split
 * is refused.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SCRIPTS_FOLDER } from '../../browser_tools/eager_compile';
import {
  cutAtModules,
  FIRST_BUNDLE_PARTS,
  splitFirstBundle,
} from '../../browser_tools/split_first_bundle';

// A first bundle of the shape the export writes: the bundler's prelude, one module's definition
// a line (some of them long, one holding a string that names a module's start), the entry's run.

const MODULES = Array.from(
  { length: 9 },
  (_, id) => `__d(function(g,r,i,a,m,e,d){m.exports="${'x'.repeat(id * 40)}\\n__d("},${id},[]);`,
);
/**
 * Twelve lines: two of prelude, nine modules and the run. The \n inside each module's string stays
 * a backslash and an n, so only the joins here are real line breaks.
 */
const BUNDLE = ['var __BUNDLE_START_TIME__=Date.now();', '!(function(e){})(globalThis);']
  .concat(MODULES, ['__r(0);'])
  .join('\n');
const BUNDLE_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const page = (tags: string) =>
  `<!DOCTYPE html><html><head><script>var early=1;</script>${tags}</head><body></body></html>`;

test.each([2, 3, 5])(
  'a bundle cut into %i parts holds every line once, in order, each part after the first from a module’s start',
  (parts) => {
    const cut = cutAtModules(BUNDLE, parts);
    expect(cut).toHaveLength(parts);
    expect(cut.join('')).toBe(BUNDLE);
    // Matching `__d(function` tells a real definition from the `__d("` inside the strings, so a
    // cut in the middle of a module fails here.
    for (const part of cut.slice(1)) expect(part.startsWith('__d(function')).toBe(true);
    for (const part of cut.slice(0, -1)) expect(part.endsWith('\n')).toBe(true);
  },
);

test('a bundle of fewer modules than parts is refused', () => {
  // Each part after the first needs a module to start at, so nine modules allow ten parts at most;
  // this asks for eleven.
  expect(() => cutAtModules(BUNDLE, MODULES.length + 2)).toThrow(/too few modules/);
});

describe('splitFirstBundle', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'split-first-bundle-'));
    mkdirSync(path.join(dir, SCRIPTS_FOLDER), { recursive: true });
    writeFileSync(path.join(dir, BUNDLE_PATH), BUNDLE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the page loads the parts in place of the bundle, deferred and in order, each named by its hash', () => {
    writeFileSync(
      path.join(dir, 'index.html'),
      page(`<script src="/${BUNDLE_PATH}" defer></script>`),
    );
    splitFirstBundle(dir);

    const written = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Matches come in page order, which is also the order in which deferred scripts run, so the
    // prelude runs before the modules and the entry's run comes last.
    const names = Array.from(
      written.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g),
      (match) => match[1],
    );
    expect(names).toHaveLength(FIRST_BUNDLE_PARTS);
    // Comparing the whole page also shows that the inline script and the rest of the markup are
    // untouched.
    expect(written).toBe(
      page(
        names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join(''),
      ),
    );
    const texts = names.map((name) => readFileSync(path.join(dir, SCRIPTS_FOLDER, name), 'utf8'));
    expect(texts.join('')).toBe(BUNDLE);
    names.forEach((name, index) =>
      expect(name).toBe(`index-${createHash('md5').update(texts[index]).digest('hex')}.js`),
    );
    expect(existsSync(path.join(dir, BUNDLE_PATH))).toBe(false);
  });

  test('a page without the bundle’s tag fails the build and leaves the export as it was', () => {
    // Only `defer` is missing from this tag: naming the right file is not enough.
    const other = page(`<script src="/${BUNDLE_PATH}"></script>`);
    writeFileSync(path.join(dir, 'index.html'), other);
    expect(() => splitFirstBundle(dir)).toThrow(/no tag of the first bundle/);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(other);
    expect(readFileSync(path.join(dir, BUNDLE_PATH), 'utf8')).toBe(BUNDLE);
  });
});
