import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { boundConnections, inTurn } from '../lesson_service/connection_turns';
import { CompressedOnce, encodedFor } from '../lesson_service/content_encoding';
import { HEADERS_FILE, parseHeadersFile } from './headers_file';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.webm': 'video/webm',
};

// The export names its bundles and assets by a hash of their content, so a name never comes
// back with other bytes and browsers may keep them for good; every other file may change.
export const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

interface Served {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const empty = (status: number): Served => ({ status, headers: {}, body: Buffer.alloc(0) });

/**
 * Serves the exported browser app from `dir` as a production host would: compressed as the
 * browser accepts, hashed files cached for good, with the headers of the build's headers file.
 * Paths outside `dir`, its hidden files and the headers file are refused.
 */
export async function startStaticServer(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const buildHeaders = parseHeadersFile(
    await readFile(path.join(root, HEADERS_FILE), 'utf8').catch(() => ''),
  );
  const compressed = new CompressedOnce('smallest');
  const server = boundConnections(
    http.createServer(
      inTurn((request, response) => {
        // Whatever a request holds, it gets an answer and the server goes on serving.
        replyFor(root, request)
          .catch(() => empty(500))
          .then(async (served) => {
            const sent = await encodedFor(
              request.headers['accept-encoding'],
              served,
              compressed.compress,
            );
            response.writeHead(served.status, {
              ...sent.headers,
              ...buildHeaders,
              'Content-Length': sent.body.length,
            });
            response.end(sent.body);
          })
          .catch(() => response.destroy());
      }),
    ),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The server only hands out files.
const READ_METHODS = ['GET', 'HEAD'];

function replyFor(root: string, request: http.IncomingMessage): Promise<Served> {
  if (!READ_METHODS.includes(request.method ?? 'GET'))
    return Promise.resolve({ ...empty(405), headers: { Allow: READ_METHODS.join(', ') } });
  return fileFor(root, request.url ?? '/');
}

async function fileFor(root: string, url: string): Promise<Served> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return empty(400);
  }
  let file = path.resolve(root, '.' + pathname);
  if (file !== root && !file.startsWith(root + path.sep)) return empty(403);
  const parts = path.relative(root, file).split(path.sep);
  if (parts.some((part) => part.startsWith('.')) || parts.join('/') === HEADERS_FILE)
    return empty(404);
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
  } catch {
    // Unknown paths get the app itself, as a single-page app expects.
    file = path.join(root, 'index.html');
  }
  const body = await readFile(file).catch(() => null);
  if (!body) return empty(404);
  return {
    status: 200,
    headers: {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED_NAME.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    },
    body,
  };
}
