import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCRIPTS_FOLDER } from './eager_compile';

/** How many scripts the first bundle becomes. */
export const FIRST_BUNDLE_PARTS = 2;

/** The page's tag of the first bundle, as the export writes it. */
const BUNDLE_TAG =
  /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;

/** Where one of the bundle's modules begins: the bundler writes each on a line of its own. */
const MODULE_START = '\n__d(';

/**
 * The bundle's text cut into `parts` runs of whole lines, each but the first beginning with a
 * module's definition, of about equal length.
 */
export function cutAtModules(text: string, parts: number): string[] {
  const cuts = [0];
  for (let part = 1; part < parts; part++) {
    const at = text.indexOf(
      MODULE_START,
      Math.max(cuts[cuts.length - 1], (text.length * part) / parts),
    );
    if (at === -1) throw new Error(`The first bundle has too few modules to make ${parts} scripts`);
    cuts.push(at + 1);
  }
  return cuts.map((cut, index) => text.slice(cut, cuts[index + 1]));
}

/**
 * Makes the first bundle of the export at `outDir` FIRST_BUNDLE_PARTS scripts, run in their
 * order as the one was (each deferred). Each is compiled as it streams in on a thread of its
 * own, so that the compilation still going on when the last byte has come, which the run waits
 * for with the main thread idle, is a part's and not the whole bundle's. Each part is named by
 * its content's hash, as the export names its files.
 */
export function splitFirstBundle(outDir: string): void {
  const pageFile = path.join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const tag = BUNDLE_TAG.exec(page);
  if (!tag) throw new Error("The exported page has no tag of the first bundle where it's expected");
  const bundleFile = path.join(outDir, tag[1]);
  const tags = cutAtModules(readFileSync(bundleFile, 'utf8'), FIRST_BUNDLE_PARTS).map((text) => {
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(path.join(outDir, SCRIPTS_FOLDER, name), text);
    return `<script src="/${SCRIPTS_FOLDER.split(path.sep).join('/')}/${name}" defer></script>`;
  });
  rmSync(bundleFile);
  writeFileSync(pageFile, page.replace(tag[0], tags.join('')));
}
