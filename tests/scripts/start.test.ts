/*
 * Runs scripts/start.ts as a child process on loopback ports and checks what it prints and how it
 * exits. Port numbers come from throwaway servers: one kept open makes its port taken, one closed
 * again leaves a number that was free a moment ago. The first test waits for the process to exit,
 * while the second reads output only until the build is announced and then kills it.
 */
import { execFile, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

// `npm start` with a port that another program holds: it must say so before its minute-long build.

const ROOT = path.join(__dirname, '..', '..');

function listen(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: net.Server): number => (server.address() as net.AddressInfo).port;

function start(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['scripts/start.ts', ...args],
      // Long enough for a refusal; a build that starts is cut short and fails the test.
      { cwd: ROOT, timeout: 20_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

test.each([
  ['app', 'app-port'],
  ['lesson service', 'service-port'],
])(
  'a taken %s port is named, with both port options, and nothing is built',
  async (serves, taken) => {
    const held = await listen();
    // Opened while the first server still holds its port, so the two numbers must differ.
    const other = await listen();
    const otherPort = portOf(other);
    await new Promise((resolve) => other.close(resolve));
    const ports = {
      [taken]: portOf(held),
      [taken === 'app-port' ? 'service-port' : 'app-port']: otherPort,
    };
    try {
      const result = await start(Object.entries(ports).map(([name, port]) => `--${name}=${port}`));
      expect(result.code).toBe(1);
      expect(result.stdout).not.toMatch(/Building/);
      expect(result.stderr).toContain(`Port ${portOf(held)}, for the ${serves}, is in use.`);
      expect(result.stderr).toContain('--app-port=PORT --service-port=PORT');
    } finally {
      held.close();
    }
  },
  30_000,
);

test('each start builds into a folder of its own, named by its app port', async () => {
  const ports = await Promise.all([listen(), listen()]);
  const [appPort, servicePort] = ports.map(portOf);
  await Promise.all(ports.map((server) => new Promise((resolve) => server.close(resolve))));
  // Its own process group, so that the build it starts goes with it.
  const started = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['scripts/start.ts', `--app-port=${appPort}`, `--service-port=${servicePort}`],
    { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const building = await new Promise<string>((resolve) => {
      // The message may arrive in several chunks, so the text is gathered until the ellipsis that
      // ends it shows up.
      let output = '';
      started.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('…')) resolve(output);
      });
    });
    expect(building).toContain(`into ${path.join('dist', `start-${appPort}`)}…`);
  } finally {
    // A negative pid signals the whole process group, which the child leads because it was spawned
    // detached.
    process.kill(-started.pid!, 'SIGKILL');
  }
}, 30_000);
