/*
 * Checks the port, starts the service and prints its address; a bad port exits with 2, a failed
 * start with 1.
 */
import { startLessonService } from './server';

// Runs the local lesson service until it is interrupted:
//   npx tsx lesson_service/main.ts [--port 8787] [--host 127.0.0.1]

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  // A flag given last has no value and counts as absent.
  return index < 0 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  const portText = option('--port') ?? '0';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${portText}`);
    process.exit(2);
  }
  const service = await startLessonService({ port, host: option('--host') });
  console.log(`Lesson service listening at ${service.url}`);
  const shutdown = (): void => {
    void service.stop().then(() => console.log('Lesson service stopped'));
  };
  // Each handler runs once, so a repeated Ctrl+C during a slow stop gets Node's default and ends
  // the process.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
