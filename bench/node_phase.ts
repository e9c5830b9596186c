import './node_platform';

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { snapshotOf } from './app_download';
import { generateLibrary, SAVED_LIBRARIES, type SavedLibrary } from './library';
import { w1Download } from './w1_download';
import { w2Restart } from './w2_restart';
import { w7NodeMemory } from './w7_memory';
import { w13ProgressWrites } from './w13_progress_writes';

// The Node workloads, in a process of their own started with --expose-gc. Writes the snapshots
// that the browser workloads plant into the folder given as argument, then the figures as JSON
// to stdout.

async function writeSnapshots(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const name of Object.keys(SAVED_LIBRARIES) as SavedLibrary[]) {
    writeFileSync(
      path.join(folder, `${name}.json`),
      await snapshotOf(generateLibrary(SAVED_LIBRARIES[name])),
    );
  }
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder)
    throw new Error('usage: node --expose-gc --import tsx bench/node_phase.ts SNAPSHOT_FOLDER');
  await writeSnapshots(folder);
  const figures = [
    ...(await w1Download()),
    ...(await w2Restart()),
    ...(await w7NodeMemory()),
    ...(await w13ProgressWrites()),
  ];
  process.stdout.write(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
