import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The export's scripts, the first bundle and the chunks it loads. */
export const SCRIPTS_FOLDER = path.join('_expo', 'static', 'js', 'web');

/** V8's compile hint (Chromium 136 and later) that every function of the file runs on load. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks every script of the export at `outDir` for eager compilation. Each is needed within the
 * start's first seconds, and compiled lazily each function cost the main thread its compilation
 * at its first call: the first bundle's run and the first rows' draw were mostly that on a 4×
 * slower CPU. Marked, the browser compiles the whole file on the thread that streams it in,
 * while the page waits for it anyway. A browser without the hint reads a comment.
 */
export function markForEagerCompile(outDir: string): void {
  const folder = path.join(outDir, SCRIPTS_FOLDER);
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(folder, name);
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
  }
}
