/*
 * Exercises the service's HTTP handling below its routes: malformed request lines, content
 * encoding, the body limit and requests queued on one connection. Most requests go through Node's
 * own client, while malformed lines and the queued pair are written straight to a socket, where
 * the test controls every byte and its timing. One service runs for all these tests, so each must
 * leave it able to answer the next.
 */
import http from 'node:http';
import net from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { BODY_LIMIT } from '../../lesson_service/server';
import {
  lessonsPath,
  loginPath,
  PREMIUM,
  sectionsPath,
  serviceForThisFile,
} from './service_fixture';

const service = serviceForThisFile();

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request through Node's own client, which leaves the path and the body as they are. */
function request(
  path: string,
  options: http.RequestOptions = {},
  send: (request: http.ClientRequest) => void = (request) => request.end(),
): Promise<RawReply> {
  // Resolves when the reply ends, whether or not the request body has been finished. That lets a
  // test see a refusal while its send callback is still writing or has sent only the head.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(service().url + path, options, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode!, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    send(outgoing);
  });
}

/** The status line of the reply to a request line sent as it stands. */
function rawStatus(requestLine: string): Promise<string> {
  // Depends on the Connection: close header it sends: the promise resolves only once the socket
  // closes, and then keeps the text before the first line break.
  return new Promise((resolve, reject) => {
    const socket = net.connect(service().port, '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('close', () => resolve(reply.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

// The first target is no valid URL, as its bracket is never closed; the second ends in an
// incomplete percent escape, which cannot be decoded.
test.each([
  ['GET http://[ HTTP/1.1', 'HTTP/1.1 400 Bad Request'],
  ['GET /%E0%A4%A HTTP/1.1', 'HTTP/1.1 404 Not Found'],
])('%s is answered with %s, and the service goes on serving', async (line, status) => {
  expect(await rawStatus(line)).toBe(status);
  expect((await request(lessonsPath(107))).status).toBe(200);
});

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

// The third case shows that q=0 rules an encoding out: brotli is refused, so gzip is used. With a
// bare * the service is free to choose and takes br.
test.each<[string | undefined, keyof typeof DECODE]>([
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['identity', 'none'],
  [undefined, 'none'],
])('Accept-Encoding %p: the JSON reply is sent as %s', async (accept, encoding) => {
  // Sent without Accept-Encoding, so this reply is the uncompressed reference for both content and
  // size.
  const plain = await request(lessonsPath(107));
  const reply = await request(lessonsPath(107), {
    headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
  });
  expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
  expect(reply.headers.vary).toBe('Accept-Encoding');
  // The declared length must count the compressed bytes; counting the original text would leave
  // the client waiting for more.
  expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  expect(JSON.parse(DECODE[encoding](reply.body).toString())).toEqual(
    JSON.parse(plain.body.toString()),
  );
  if (encoding !== 'none') expect(reply.body.length).toBeLessThan(plain.body.length / 2);
});

test('videos go out as they are, whatever the client accepts', async () => {
  const reply = await request('/media/videos/bars.webm', {
    headers: { 'Accept-Encoding': 'br, gzip' },
  });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBeUndefined();
});

describe('a request body over the limit gets 413 without being read whole', () => {
  const post = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

  test('declared by its Content-Length: refused before any of it is sent', async () => {
    const reply = await request(
      loginPath,
      { ...post, headers: { ...post.headers, 'Content-Length': String(300 * 2 ** 20) } },
      // Only the head goes out; the reply must not wait for the 300 MB announced.
      (outgoing) => outgoing.flushHeaders(),
    );
    expect(reply.status).toBe(413);
    // The announced body never arrives, so the connection cannot carry another request and has to
    // be closed.
    expect(reply.headers.connection).toBe('close');
  });

  test('sent in chunks of no declared length: refused while the client is still sending', async () => {
    let sending = true;
    const reply = await request(loginPath, post, (outgoing) => {
      const chunk = Buffer.alloc(16 * 1024, 'a');
      const more = () => {
        // write returns false once the client's buffer is full; the loop then stops until drain.
        // Without that pause the loop would never yield, and the reply could not be read.
        while (sending && outgoing.write(chunk));
        if (sending) outgoing.once('drain', more);
      };
      more();
    });
    // Ends the writer, which otherwise would go on at each drain.
    sending = false;
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body.toString())).toEqual({
      error_messages: ['The request body is too large.'],
    });
  });

  test('a login at the limit is still read', async () => {
    const form = new URLSearchParams({ login: PREMIUM.login, password: PREMIUM.password });
    // The 5 is the length of "&pad=". With a form of 50 characters the padding is BODY_LIMIT - 55,
    // and 50 + 5 + BODY_LIMIT - 55 gives the limit exactly.
    const padded = form.toString() + '&pad=' + 'x'.repeat(BODY_LIMIT - form.toString().length - 5);
    expect(Buffer.byteLength(padded)).toBe(BODY_LIMIT);
    const reply = await request(loginPath, post, (outgoing) => outgoing.end(padded));
    expect(reply.status).toBe(200);
  });
});

test('a request that waits its turn behind another on its connection still gets its body read', async () => {
  // Keeps the first reply back, so the login sent on the same connection has to queue behind it.
  const held = service().hold((path) => path.endsWith('/sections.json'));
  const body = new URLSearchParams({ login: PREMIUM.login, password: PREMIUM.password }).toString();
  const replies = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(service().port, '127.0.0.1', async () => {
      socket.write(`GET ${sectionsPath} HTTP/1.1\r\nHost: x\r\n\r\n`);
      await held.reached;
      // The login's head arrives while the list is held back, its body only later.
      socket.write(
        `POST ${loginPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // Leaves time for the login's head to be received on its own, so the body comes as a
      // separate, later piece.
      await new Promise((wait) => setTimeout(wait, 50));
      socket.write(body);
      held.release();
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
  // HTTP/1.1 answers a connection's requests in order, so both replies stand one after the other
  // in the same text.
  expect(replies.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
  expect(replies).toContain('api_auth_token');
});
