import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { expoExport } from '../browser_tools/expo_export';
import { openAndTime, phonePage } from './browser';
import type { Figure } from './stats';

// W6: the gzip size of the browser JavaScript that is loaded before the first row is drawn, and
// of all that the export holds, against that of an empty app of the same Expo SDK, exported the
// same way. The empty app lives in a folder inside the project, so that it resolves the
// project's own node_modules.

/** The empty app's one text. */
export const EMPTY_APP_TEXT = 'Empty';

const EMPTY_ENTRY = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function EmptyApp() {
  return <Text>${EMPTY_APP_TEXT}</Text>;
}

registerRootComponent(EmptyApp);
`;

/** Writes the empty app into `folder` and exports it for the browser to `folder`/dist. */
export function buildEmptyApp(folder: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const project = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
  const config = { expo: { name: 'Empty', slug: 'empty', web: project.expo.web } };
  writeFileSync(
    path.join(folder, 'package.json'),
    JSON.stringify({ name: 'bench-empty-app', private: true, main: 'index.js' }),
  );
  writeFileSync(path.join(folder, 'app.json'), JSON.stringify(config));
  writeFileSync(path.join(folder, 'index.js'), EMPTY_ENTRY);
  const dist = path.join(folder, 'dist');
  return expoExport(dist, { cwd: folder, what: "The empty app's build" }).then(() => dist);
}

/** The exported JavaScript files, as paths below the export's folder. */
function exportedScripts(dist: string): string[] {
  const folder = path.join('_expo', 'static', 'js', 'web');
  return readdirSync(path.join(dist, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

/** Bytes of the exported files, raw and gzipped (zlib's default level). */
function size(dist: string, files: string[]): { raw: number; gzip: number } {
  const contents = files.map((file) => readFileSync(path.join(dist, file)));
  return {
    raw: contents.reduce((sum, content) => sum + content.length, 0),
    gzip: contents.reduce((sum, content) => sum + gzipSync(content).length, 0),
  };
}

/** The scripts that a first use has loaded by the time the first `text` is drawn. */
async function scriptsBefore(browser: Browser, url: string, text: string): Promise<string[]> {
  const { context, page } = await phonePage(browser, url, null);
  try {
    const drawn = await openAndTime(page, url, text);
    const loaded = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= before)
          .map((entry) => new URL(entry.name).pathname),
      drawn,
    );
    return loaded.filter((file) => file.endsWith('.js')).map((file) => file.slice(1));
  } finally {
    await context.close();
  }
}

interface Export {
  dist: string;
  url: string;
  /** The text whose drawing ends the first load. */
  text: string;
}

export async function w6Bundle(browser: Browser, app: Export, empty: Export): Promise<Figure[]> {
  const emptyBaseline = (bytes: number) => ({
    name: 'an empty app of the same SDK',
    samples: [bytes],
  });
  const firstLoad = async ({ dist, url, text }: Export) =>
    size(dist, await scriptsBefore(browser, url, text));
  const appFirst = await firstLoad(app);
  const emptyFirst = await firstLoad(empty);
  const appAll = size(app.dist, exportedScripts(app.dist));
  const emptyAll = size(empty.dist, exportedScripts(empty.dist));
  return [
    {
      workload: 'W6',
      name: 'browser JavaScript loaded before the first row, gzip',
      unit: 'bytes',
      samples: [appFirst.gzip],
      baseline: emptyBaseline(emptyFirst.gzip),
      target: { of: 'ratio', op: '<=', limit: 1.2 },
    },
    {
      workload: 'W6',
      name: 'all browser JavaScript, gzip',
      unit: 'bytes',
      samples: [appAll.gzip],
      baseline: emptyBaseline(emptyAll.gzip),
    },
    {
      workload: 'W6',
      name: 'all browser JavaScript, uncompressed',
      unit: 'bytes',
      samples: [appAll.raw],
      baseline: emptyBaseline(emptyAll.raw),
    },
  ];
}
