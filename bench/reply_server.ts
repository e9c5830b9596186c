import { createServer } from 'node:http';

import { EXAM_ID, type Replies } from './library';

// Serves a made-up library over loopback HTTP as the lesson service would (the section list and
// each section's lessons), at the address the app was built for.

export interface ReplyServer {
  /** Resolves once `count` lesson replies more than now have been sent. */
  lessonReplies(count: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startReplyServer(replies: Replies, port: number): Promise<ReplyServer> {
  const bodies = new Map<string, string>([
    [`/api/v2/prep/exams/${EXAM_ID}/sections.json`, JSON.stringify(replies.sections)],
    ...[...replies.lessons].map(
      ([id, reply]) => [`/api/v2/prep/exams/${id}/lessons.json`, JSON.stringify(reply)] as const,
    ),
  ]);
  let sent = 0;
  let waiting: { until: number; resolve: () => void }[] = [];
  const server = createServer((request, response) => {
    const body = bodies.get(new URL(request.url ?? '/', 'http://x').pathname);
    response.writeHead(body === undefined ? 404 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(body ?? '{"error":"not found"}', () => {
      if (body === undefined || request.url?.includes('sections.json')) return;
      sent++;
      waiting = waiting.filter((wait) => (sent >= wait.until ? (wait.resolve(), false) : true));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    lessonReplies: (count) =>
      new Promise((resolve) => waiting.push({ until: sent + count, resolve })),
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
