import net from 'node:net';
import path from 'node:path';

import { startLessonService } from '../lesson_service/server';
import { buildWeb } from '../browser_tools/build_web';
import { startStaticServer } from '../browser_tools/static_server';

// `npm start`: builds the browser app for the local lesson service, then serves both.
// --service-port and --app-port choose the ports (8787 and 8080 by default).

const HOST = '127.0.0.1';

interface PortChoice {
  serves: string;
  port: number;
}

function option(name: string, serves: string, fallback: number): PortChoice {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  const port = arg ? Number(arg.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`--${name} needs a port number from 1 to 65535, not "${arg}".`);
  return { serves, port };
}

function isTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(true) : reject(error),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

// The build takes a minute; a taken port is better reported before it than after.
async function checkPorts(choices: PortChoice[]): Promise<void> {
  const taken = [];
  for (const choice of choices) if (await isTaken(choice.port)) taken.push(choice);
  if (taken.length === 0) return;
  const lines = taken.map(({ serves, port }) => `Port ${port}, for ${serves}, is in use.`);
  throw new Error(
    [
      ...lines,
      'Stop the program that holds it, or choose free ports: ' +
        'npm start -- --app-port=PORT --service-port=PORT',
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  const appPort = option('app-port', 'the app', 8080);
  const servicePort = option('service-port', 'the lesson service', 8787);
  if (appPort.port === servicePort.port)
    throw new Error('--app-port and --service-port need two different ports.');
  await checkPorts([appPort, servicePort]);
  const serviceUrl = `http://${HOST}:${servicePort.port}`;
  // A folder of each start's own, named by its app port, which no other start can hold: a
  // second start in the same checkout would otherwise replace the build that the first serves.
  const folder = path.join('dist', `start-${appPort.port}`);
  const dist = path.join(__dirname, '..', folder);
  console.log(`Building the browser app for the lesson service at ${serviceUrl} into ${folder}…`);
  await buildWeb(serviceUrl, dist);
  const service = await startLessonService({ port: servicePort.port, host: HOST });
  const app = await startStaticServer(dist, appPort.port, HOST);
  console.log(`Lesson service: ${service.url}`);
  console.log(`\nOpen ${app.url} in a browser (a phone-sized window suits it best). Ctrl+C stops.`);
  const stop = async () => {
    await Promise.all([app.stop(), service.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
