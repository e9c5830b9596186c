/*
 * Tests the switches that let other tests disturb the service: holding replies back, delaying or
 * spoiling them, and stopping it. Each switch takes a function that picks requests by path, so the
 * remaining paths keep working. Faults stay on until set to null, and the service is shared, so a
 * test clears its own; tests that stop a service start a separate one.
 */
import { startLessonService, type Fault } from '../../lesson_service/server';
import { lessonsPath, sectionsPath, serviceForThisFile } from './service_fixture';

const service = serviceForThisFile();

const isSections = (path: string): boolean => path.endsWith('/sections.json');
/**
 * Compares the whole path without a query, although lessonsPath adds one: the service matches on
 * the path alone.
 */
const sectionOf = (id: number) => (path: string) =>
  path === `/api/v2/prep/exams/${id}/lessons.json`;

/**
 * Sends all requests together and notes each path when its body has been read, so the result is
 * the order of arrival, not of sending.
 */
async function inArrivalOrder(paths: string[]): Promise<string[]> {
  const arrived: string[] = [];
  await Promise.all(
    paths.map((path) =>
      fetch(service().url + path).then(async (reply) => {
        await reply.json();
        arrived.push(path);
      }),
    ),
  );
  return arrived;
}

test('held replies wait for their release, so the test picks the order', async () => {
  // Both holds are set before any request goes out, so neither reply can slip through early.
  const first = service().hold(sectionOf(107));
  const second = service().hold(sectionOf(108));
  const arrived: number[] = [];
  const replies = [107, 108].map((id) =>
    fetch(service().url + lessonsPath(id)).then(async (reply) => {
      expect(await reply.json()).toHaveLength(id === 107 ? 30 : 21);
      arrived.push(id);
    }),
  );
  // Released in reverse of the sending order, and awaited in between, so that 108 is surely
  // recorded before 107.
  second.release();
  await replies[1];
  first.release();
  await replies[0];
  expect(arrived).toEqual([108, 107]);
});

test('a delayed reply is overtaken by one sent after it, and arrives whole', async () => {
  // The 300 ms leave ample time for the reply for 108, sent second, to arrive first.
  service().setFault(sectionOf(107), { kind: 'delay', ms: 300 });
  const arrived = await inArrivalOrder([lessonsPath(107), lessonsPath(108)]);
  expect(arrived).toEqual([lessonsPath(108), lessonsPath(107)]);
  service().setFault(sectionOf(107), null);
});

test.each<[Fault['kind'], (reply: Response) => Promise<void>]>([
  [
    'http500html',
    async (reply) => {
      expect(reply.status).toBe(500);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      // Node's SyntaxError, not this realm's, so the message is what can be matched.
      await expect(reply.json()).rejects.toThrow(/not valid JSON/);
    },
  ],
  [
    'truncatedJson',
    async (reply) => {
      expect(reply.status).toBe(200);
      const text = await reply.text();
      // The declared length fits the shortened text, so the transfer itself succeeds and only
      // parsing fails.
      expect(text.length).toBe(Number(reply.headers.get('content-length')));
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    },
  ],
  [
    'objectForList',
    async (reply) => {
      const body = await reply.json();
      expect(Array.isArray(body)).toBe(false);
      expect(body).toEqual(expect.any(Object));
    },
  ],
  ['closeMidReply', async (reply) => expect(reply.text()).rejects.toThrow()],
])('%s spoils matching replies until switched off', async (kind, check) => {
  // The cast is needed because kind is a union here, while the delay fault also needs its ms.
  service().setFault(isSections, { kind } as Fault);
  // Uncompressed, so that Content-Length counts the characters that arrive.
  await check(
    await fetch(service().url + sectionsPath, { headers: { 'Accept-Encoding': 'identity' } }),
  );
  // With the fault still on, a path it does not match must answer normally.
  expect(await (await fetch(service().url + lessonsPath(109))).json()).toHaveLength(14);
  service().setFault(isSections, null);
  expect(await (await fetch(service().url + sectionsPath)).json()).toHaveLength(3);
});

test('a stopped service refuses connections', async () => {
  // A service of its own, since stopping the shared one would break the other tests.
  const stopped = await startLessonService();
  await stopped.stop();
  await expect(fetch(stopped.url + sectionsPath)).rejects.toThrow();
});

test('stopping lets go of held requests', async () => {
  const stopping = await startLessonService();
  const hold = stopping.hold(() => true);
  const reply = fetch(stopping.url + sectionsPath);
  // Waits until the request is really being held; otherwise stop could come first and the test
  // would only see a refused connection.
  await hold.reached;
  await stopping.stop();
  await expect(reply).rejects.toThrow();
});
