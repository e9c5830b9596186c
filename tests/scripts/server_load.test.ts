import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';

import { LARGE_FILE, LARGE_FILE_SIZE } from './load_servers';

// Clients that pipeline requests and never read a reply, against both servers of `npm start`
// in a process of their own: its memory must stay within a fixed bound, whatever the requests
// would weigh as replies, and both must go on answering. Bounded in clients, requests and time;
// loopback only.

const ROOT = path.join(__dirname, '..', '..');
const CLIENTS = 30;
const PIPELINED = 10;
const VIDEO = '/media/videos/grid.webm';
// One reply per client may be on its way; all of them would be 30 × 10 × (2 MiB + 0.3 MB).
const BOUND = 200 * 1024 * 1024;

let child: ChildProcess;
let lines: Interface;
let ports: { app: number; service: number };
const clients: net.Socket[] = [];

const nextLine = () => new Promise<string>((resolve) => lines.once('line', resolve));

async function rss(): Promise<number> {
  const line = nextLine();
  child.stdin!.write('rss\n');
  return Number(await line);
}

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'tests/scripts/load_servers.ts'], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  lines = createInterface({ input: child.stdout! });
  ports = JSON.parse(await nextLine());
});

afterAll(() => {
  for (const client of clients) client.destroy();
  child.kill();
});

/** A client that sends its requests at once and reads nothing back. */
function flood(port: number, pathname: string): Promise<void> {
  return new Promise((resolve) => {
    const client = net.connect(port, '127.0.0.1', () => {
      client.pause();
      const request = `GET ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
      client.write(request.repeat(PIPELINED), () => resolve());
    });
    clients.push(client);
  });
}

async function status(port: number, pathname: string): Promise<number> {
  const reply = await fetch(`http://127.0.0.1:${port}${pathname}`);
  await reply.arrayBuffer();
  return reply.status;
}

test('pipelined requests that are never read keep both servers within a fixed memory, answering', async () => {
  const before = await rss();
  await Promise.all(
    Array.from({ length: CLIENTS }, (_, index) =>
      Promise.all([flood(ports.app, LARGE_FILE), flood(ports.service, `${VIDEO}?n=${index}`)]),
    ),
  );
  // Long enough for the servers to have made every reply they would make.
  let most = 0;
  for (let check = 0; check < 20; check++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    most = Math.max(most, await rss());
  }
  expect(most - before).toBeLessThan(BOUND);
  expect(await status(ports.app, LARGE_FILE)).toBe(200);
  expect(await status(ports.service, VIDEO)).toBe(200);
  expect(LARGE_FILE_SIZE * CLIENTS * PIPELINED).toBeGreaterThan(2 * BOUND);
}, 60_000);
