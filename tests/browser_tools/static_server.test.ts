/*
 * Starts the static server over a small export in a temporary folder and checks its replies over
 * real connections. All tests share the one folder and server, so a request that broke the server
 * would also fail the tests after it. Most requests go through `get`, which leaves paths and
 * bodies as they are; `fetch` serves for other methods, and a bare socket for pipelining.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { formatHeadersFile, HEADERS_FILE } from '../../browser_tools/headers_file';
import { startStaticServer, type StaticServer } from '../../browser_tools/static_server';

// A small export of the shape `expo export` writes: the page, a hashed bundle, a hashed asset.

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ASSET = '/assets/app/assets/logo.0123456789abcdef0123456789abcdef@2x.png';
const PAGE = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const SCRIPT = 'console.log("the app");\n'.repeat(200);
const HEADERS = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cross-Origin-Opener-Policy': 'same-origin',
};

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  };
  write('index.html', PAGE);
  write(BUNDLE, SCRIPT);
  write(ASSET, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(HEADERS_FILE, formatHeadersFile(HEADERS));
  write('.hidden', 'kept back');
  server = await startStaticServer(dir);
});

afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Node's own client, which sends the path exactly as written. */
function get(pathname: string, headers: http.OutgoingHttpHeaders = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + pathname, { headers }, (reply) => {
        // Node's client does not decompress, so the body holds the bytes as sent and can be
        // compared with Content-Encoding and Content-Length.
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode!,
            headers: reply.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

// The slashes in the third path are escaped, so the way out appears only once the path is decoded.
// Each row then asks for the page, which shows that the odd path did not bring the server down.
test.each([
  ['a broken percent escape', '/%E0%A4%A', 400],
  ['a lone percent sign', '/%', 400],
  ['a way out of the folder', '/..%2F..%2Fetc%2Fpasswd', 403],
  ['the headers file', `/${HEADERS_FILE}`, 404],
  ['a hidden file', '/.hidden', 404],
  ['a NUL byte', '/%00', 200],
])('%s is answered (%s → %i) and the server goes on serving', async (_, pathname, status) => {
  expect((await get(pathname)).status).toBe(status);
  expect((await get('/')).body.toString()).toBe(PAGE);
});

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };

// The first row lists gzip before br and still gets br, so the order in the header does not
// decide. `as const` keeps the encodings as literal types, which `DECODE` can be indexed with.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
] as const)('Accept-Encoding %p: page and bundle come as %s', async (accept, encoding) => {
  for (const [pathname, content] of [
    ['/', PAGE],
    [BUNDLE, SCRIPT],
  ]) {
    const reply = await get(pathname, { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a br body to a client that takes only gzip.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(DECODE[encoding](reply.body).toString()).toBe(content);
  }
});

test('a file changed in place is sent compressed anew, not as it was', async () => {
  const file = '/_expo/static/js/web/changing.js';
  const before = 'console.log("before");\n'.repeat(100);
  const after = 'console.log("after, and longer");\n'.repeat(100);
  writeFileSync(path.join(dir, file), before);
  // Asked for before the change, so that a compressed copy the server might keep would already
  // exist. The two texts differ in length, 2300 and 3400 bytes, so the change shows even if both
  // writes get the same file time.
  const first = await get(file, { 'Accept-Encoding': 'br' });
  expect(brotliDecompressSync(first.body).toString()).toBe(before);
  writeFileSync(path.join(dir, file), after);
  const second = await get(file, { 'Accept-Encoding': 'br' });
  expect(brotliDecompressSync(second.body).toString()).toBe(after);
});

test('without Accept-Encoding the bytes go as they are; images never get compressed', async () => {
  expect((await get(BUNDLE)).body.toString()).toBe(SCRIPT);
  const image = await get(ASSET, { 'Accept-Encoding': 'br, gzip' });
  expect(image.headers['content-encoding']).toBeUndefined();
  expect(image.headers['content-type']).toBe('image/png');
});

// Hashed names may be kept for 365 days, as new content gets a new name. The page keeps its
// address between builds, so it must be checked again before each use; a route with no file of its
// own follows the same rule.
test.each([
  [BUNDLE, 'public, max-age=31536000, immutable'],
  [ASSET, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/some/route', 'no-cache'],
])('%s is cached with %p', async (pathname, cacheControl) => {
  expect((await get(pathname)).headers['cache-control']).toBe(cacheControl);
});

test("every reply carries the headers of the build's headers file", async () => {
  // The last path is answered with 400, so error replies are covered too.
  for (const pathname of ['/', BUNDLE, '/%E0%A4%A']) {
    const { headers } = await get(pathname);
    expect(headers['content-security-policy']).toBe(HEADERS['Content-Security-Policy']);
    expect(headers['cross-origin-opener-policy']).toBe(HEADERS['Cross-Origin-Opener-Policy']);
  }
});

test.each(['POST', 'PUT', 'DELETE', 'PATCH'])(
  '%s is refused with 405, naming the methods it takes',
  async (method) => {
    const reply = await fetch(server.url + '/', { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('GET, HEAD');
    expect((await get('/')).status).toBe(200);
  },
);

test('HEAD is answered like GET, without the body', async () => {
  // Both requests go through `fetch` and so send the same Accept-Encoding; otherwise the lengths
  // could belong to different encodings.
  const [head, got] = await Promise.all([
    fetch(server.url + BUNDLE, { method: 'HEAD' }),
    fetch(server.url + BUNDLE),
  ]);
  expect(head.status).toBe(200);
  expect(head.headers.get('content-length')).toBe(got.headers.get('content-length'));
  expect((await head.arrayBuffer()).byteLength).toBe(0);
  // Reading the body to its end releases the connection.
  await got.arrayBuffer();
});

test('pipelined requests are answered one after another, in their order', async () => {
  const replies = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => {
      // Only the last request asks to close. That makes the server end the connection after the
      // fourth reply, and the 'end' event resolves the promise.
      const request = (pathname: string, close = false) =>
        `GET ${pathname} HTTP/1.1\r\nHost: x\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;
      // One write sends all four before any reply is read. The bundle, the longest, goes first, so
      // a server answering in order of readiness could let the page overtake it.
      socket.write(request(BUNDLE) + request('/') + request('/%') + request(ASSET, true));
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // latin1 maps each byte to one character, so the image's bytes cannot upset the decoding of
    // the text around them.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
  expect(replies.match(/HTTP\/1\.1 \d{3}/g)).toEqual([
    'HTTP/1.1 200',
    'HTTP/1.1 200',
    'HTTP/1.1 400',
    'HTTP/1.1 200',
  ]);
  // The requests name no encoding, so both bodies appear as plain text and can be searched for.
  expect(replies.indexOf(SCRIPT)).toBeLessThan(replies.indexOf(PAGE));
});
