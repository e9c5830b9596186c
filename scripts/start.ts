import path from 'node:path';

import { startLessonService } from '../lesson_service/server';
import { buildWeb } from '../browser_tools/build_web';
import { startStaticServer } from '../browser_tools/static_server';

// `npm start`: builds the browser app for the local lesson service, then serves both.
// --service-port and --app-port choose the ports (8787 and 8080 by default).

function option(name: string, fallback: number): number {
  const arg = process.argv.find((value) => value.startsWith(`--${name}=`));
  return arg ? Number(arg.split('=')[1]) : fallback;
}

async function main(): Promise<void> {
  const servicePort = option('service-port', 8787);
  const appPort = option('app-port', 8080);
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const dist = path.join(__dirname, '..', 'dist', 'web');
  console.log(`Building the browser app for the lesson service at ${serviceUrl}…`);
  await buildWeb(serviceUrl, dist);
  const service = await startLessonService({ port: servicePort });
  const app = await startStaticServer(dist, appPort);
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
