import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { startStaticServer } from '../../browser_tools/static_server';
import { startLessonService } from '../../lesson_service/server';

// Both servers of `npm start` in a process of their own, for the load test to measure: an
// export with one large file for the app's server, the sample service. Prints the two ports,
// then the process's resident memory in bytes at each line it reads.

export const LARGE_FILE = '/large.bin';
export const LARGE_FILE_SIZE = 2 * 1024 * 1024;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'load-servers-'));
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(dir, LARGE_FILE), Buffer.alloc(LARGE_FILE_SIZE, 7));
  const app = await startStaticServer(dir);
  const service = await startLessonService();
  console.log(JSON.stringify({ app: app.port, service: service.port }));
  createInterface({ input: process.stdin }).on('line', () =>
    console.log(String(process.memoryUsage().rss)),
  );
}

if (require.main === module) void main();
