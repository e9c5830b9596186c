import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Figure } from './stats';

// W6: the gzip size of the exported browser JavaScript against that of an empty app of the same
// Expo SDK, exported the same way. The empty app lives in a folder inside the project, so that
// it resolves the project's own node_modules.

const EMPTY_ENTRY = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function EmptyApp() {
  return <Text>Empty</Text>;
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
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
      {
        cwd: folder,
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(dist) : reject(new Error(`The empty app's build failed:\n${output}`)),
    );
  });
}

/** Bytes of the exported JavaScript files, raw and gzipped (zlib's default level). */
function javaScriptSize(dist: string): { raw: number; gzip: number } {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const contents = files.map((name) => readFileSync(path.join(folder, name)));
  return {
    raw: contents.reduce((sum, content) => sum + content.length, 0),
    gzip: contents.reduce((sum, content) => sum + gzipSync(content).length, 0),
  };
}

export function w6Bundle(appDist: string, emptyDist: string): Figure[] {
  const app = javaScriptSize(appDist);
  const empty = javaScriptSize(emptyDist);
  return [
    {
      workload: 'W6',
      name: 'browser JavaScript, gzip',
      unit: 'bytes',
      samples: [app.gzip],
      baseline: { name: 'an empty app of the same SDK', samples: [empty.gzip] },
      target: { of: 'ratio', op: '<=', limit: 1.6 },
    },
    {
      workload: 'W6',
      name: 'browser JavaScript, uncompressed',
      unit: 'bytes',
      samples: [app.raw],
      baseline: { name: 'an empty app of the same SDK', samples: [empty.raw] },
    },
  ];
}
