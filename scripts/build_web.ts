import path from 'node:path';

import { buildWeb } from '../browser_tools/build_web';
import { HEADERS_FILE } from '../browser_tools/headers_file';
import { AppConfig } from '../config/config';

// `npm run build:web`: the whole browser app, for any static host, in dist/web or the folder
// of --output-dir. EXPO_PUBLIC_LESSON_SERVICE names the lesson service; without it the
// shipped service.

function outputDir(args: string[]): string {
  const at = args.findIndex((arg) => arg === '--output-dir' || arg.startsWith('--output-dir='));
  if (at === -1) return path.join('dist', 'web');
  const dir = args[at].includes('=') ? args[at].slice('--output-dir='.length) : args[at + 1];
  if (!dir) throw new Error('--output-dir needs a folder: npm run build:web -- --output-dir DIR');
  return dir;
}

async function main(): Promise<void> {
  const dir = path.resolve(outputDir(process.argv.slice(2)));
  const service = `${AppConfig.scheme}://${AppConfig.host}`;
  console.log(`Building the browser app for the lesson service at ${service} into ${dir}…`);
  await buildWeb(service, dir);
  console.log(`Done. A static host serves it with the headers in its ${HEADERS_FILE} file.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
