/*
 * Measures the chosen Node workloads one after another and hands their figures to the parent
 * process, which parses everything on stdout as one JSON array. The platform import has to stay
 * first: it patches module resolution before the app's modules load, and it turns console.log into
 * a no-op, so that logging cannot mix with the JSON. The snapshots are written before anything is
 * measured, whichever workloads are chosen.
 */
import './node_platform';

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { keptItems, snapshotOf } from './app_download';
import { chosenWorkloads } from './chosen_workloads';
import { generateLibrary, SAVED_LIBRARIES, type SavedLibrary } from './library';
import type { Figure } from './stats';
import { w1Download } from './w1_download';
import { w2Restart } from './w2_restart';
import { w7NodeMemory } from './w7_memory';
import { w13ProgressWrites } from './w13_progress_writes';
import { w16TimeLeftCost } from './w16_time_left_cost';

// The Node workloads, in a process of their own started with --expose-gc. Writes the snapshots
// that the browser workloads plant into the folder given as argument, then the figures as JSON
// to stdout.

async function writeSnapshots(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const name of Object.keys(SAVED_LIBRARIES) as SavedLibrary[]) {
    writeFileSync(
      path.join(folder, `${name}.json`),
      JSON.stringify(await keptItems(await snapshotOf(generateLibrary(SAVED_LIBRARIES[name])))),
    );
  }
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder)
    throw new Error('usage: node --expose-gc --import tsx bench/node_phase.ts SNAPSHOT_FOLDER');
  await writeSnapshots(folder);
  const chosen = chosenWorkloads(process.argv);
  const workloads: [string, () => Promise<Figure[]>][] = [
    ['W1', w1Download],
    ['W2', w2Restart],
    ['W7', w7NodeMemory],
    ['W13', w13ProgressWrites],
    ['W16', w16TimeLeftCost],
  ];
  const figures: Figure[] = [];
  // Each workload is awaited before the next starts, so two never compete for the CPU or the heap.
  for (const [workload, measure] of workloads)
    if (chosen(workload)) figures.push(...(await measure()));
  process.stdout.write(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  // The parent rejects on a nonzero code instead of parsing the output.
  process.exit(1);
});
