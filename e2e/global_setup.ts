import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { buildWeb } from '../browser_tools/build_web';
import { freePorts } from '../browser_tools/free_port';

/** One browser build for each worker: its lesson service's own port, inlined in the bundle. */
export interface WorkerBuild {
  servicePort: number;
  dist: string;
}

const BUILDS = 'E2E_BUILDS';

// The bundle holds the service's address, and each worker needs a service of its own (the
// service keeps per-test switches and sessions), so each worker gets a build of its own.
// Builds take seconds; the workers pick theirs up through the environment.
export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  const ports = await freePorts(config.workers);
  console.log(
    `Building the browser app for ${ports.length} lesson services (${ports.join(', ')})…`,
  );
  const builds: WorkerBuild[] = await Promise.all(
    ports.map(async (servicePort, index) => {
      const dist = path.join(root, String(index));
      await buildWeb(`http://127.0.0.1:${servicePort}`, dist);
      return { servicePort, dist };
    }),
  );
  process.env[BUILDS] = JSON.stringify(builds);
  return () => rmSync(root, { recursive: true, force: true });
}

/** The build made for the worker in this slot. */
export function workerBuild(parallelIndex: number): WorkerBuild {
  const builds = process.env[BUILDS];
  if (!builds) throw new Error(`${BUILDS} is not set: run the browser tests with \`npm run e2e\`.`);
  return (JSON.parse(builds) as WorkerBuild[])[parallelIndex];
}
