import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Sessions } from './accounts';
import { boundConnections, inTurn } from './connection_turns';
import { CompressedOnce, encodedFor } from './content_encoding';
import { apiReply } from './lesson_api';
import { mediaReply } from './media_files';
import { errorReply, jsonReply, type Reply } from './reply';

// A local stand-in for the course provider's lesson service, for development, demos and tests.
// Besides the service's own requests it records what it receives and has switches that hold
// replies back or spoil them, so that tests can play out slow and broken networks.

export interface LessonServiceOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Where videos/ and thumbnails/ are served from; default the sample media. */
  mediaDir?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  token?: string;
}

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'http500html' }
  | { kind: 'truncatedJson' }
  | { kind: 'objectForList' }
  | { kind: 'closeMidReply' }
  /** The JSON body as the function makes it from the one that would have been sent. */
  | { kind: 'rewriteJson'; rewrite(json: unknown): unknown }
  /** A JSON reply whose body never ends, sent as fast as the client reads it. */
  | { kind: 'endless' }
  /** A media reply that sends the whole file whatever range was asked for. */
  | { kind: 'ignoreRange' };

export type PathMatch = (path: string) => boolean;

export interface Hold {
  release(): void;
  reached: Promise<void>;
}

export interface LessonService {
  readonly url: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /**
   * Matching replies wait until release(), so a test can choose the order in which they arrive;
   * reached resolves once a matching request is waiting.
   */
  hold(match: PathMatch): Hold;
  /** Switches a fault on for matching paths; null switches off the fault set with this same function. */
  setFault(match: PathMatch, fault: Fault | null): void;
  /**
   * Every video address handed out so far is refused from now on (403, an HTML page), as a
   * signed address is once it expires; the lessons' next replies carry fresh ones.
   */
  expireAddresses(): void;
  /** Closes the listener and every open connection; later connections are refused. */
  stop(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

// A login form is well under a kilobyte; anything far larger is refused while it arrives, so
// that no request can make the service hold it.
export const BODY_LIMIT = 64 * 1024;

const EXPIRED_PAGE =
  '<!DOCTYPE html><html><head><title>403 Forbidden</title></head>' +
  '<body><h1>Forbidden</h1><p>Request has expired.</p></body></html>';

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>Something went wrong on our side.</p></body></html>';

export async function startLessonService(
  options: LessonServiceOptions = {},
): Promise<LessonService> {
  const service = new LocalLessonService(options.host ?? '127.0.0.1', options.mediaDir);
  await service.listen(options.port ?? 0);
  return service;
}

class LocalLessonService implements LessonService {
  readonly requests: RecordedRequest[] = [];
  private readonly _server: Server;
  private readonly _sessions = new Sessions();
  private readonly _holds = new Set<{
    match: PathMatch;
    release(): void;
    released: Promise<void>;
    reach(): void;
  }>();
  private readonly _faults = new Map<PathMatch, Fault>();
  private readonly _delays = new Set<{ timer: NodeJS.Timeout; done(): void }>();
  private readonly _compressed = new CompressedOnce('fast');
  private _port = 0;
  // Counted, not random, so that a restarted service takes the addresses it handed out before.
  private _generation = 0;

  constructor(
    private readonly _host: string,
    private readonly _mediaDir?: string,
  ) {
    this._server = boundConnections(
      createServer(
        inTurn((req, res) => {
          this._handle(req, res).catch(() => {
            if (!gone(res) && !res.headersSent)
              void this._send(req, res, errorReply(500, 'Internal error'));
          });
        }),
      ),
    );
  }

  get port(): number {
    return this._port;
  }

  get url(): string {
    return `http://${this._host.includes(':') ? `[${this._host}]` : this._host}:${this._port}`;
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(port, this._host, () => {
        this._server.off('error', reject);
        this._port = (this._server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  hold(match: PathMatch): Hold {
    let done = (): void => {};
    let reach = (): void => {};
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const hold = {
      match,
      released: new Promise<void>((resolve) => (done = resolve)),
      release: () => {
        this._holds.delete(hold);
        done();
      },
      reach,
    };
    this._holds.add(hold);
    return { release: hold.release, reached };
  }

  setFault(match: PathMatch, fault: Fault | null): void {
    if (fault) this._faults.set(match, fault);
    else this._faults.delete(match);
  }

  expireAddresses(): void {
    this._generation++;
  }

  private get _signature(): string {
    return `g${this._generation}`;
  }

  async stop(): Promise<void> {
    // Held and delayed replies go nowhere once their connections are closed; let them finish.
    for (const hold of this._holds) hold.release();
    for (const delay of this._delays) {
      clearTimeout(delay.timer);
      delay.done();
    }
    await new Promise<void>((resolve) => {
      this._server.close(() => resolve());
      this._server.closeAllConnections();
    });
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parsedUrl(req.url ?? '/', this.url);
    if (!url) {
      await this._send(req, res, errorReply(400, 'The request address could not be read.'));
      return;
    }
    const method = req.method ?? 'GET';
    const token = url.searchParams.get('api_auth_token');
    this.requests.push({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      ...(token !== null && { token }),
    });
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Content-Type, Range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const body = await readBody(req, BODY_LIMIT);
    if (!body) {
      // What is left of the body arrives on this connection, so it cannot carry another request.
      res.setHeader('Connection', 'close');
      await this._send(req, res, errorReply(413, 'The request body is too large.'));
      return;
    }
    const holding = [...this._holds].filter((hold) => hold.match(url.pathname));
    holding.forEach((hold) => hold.reach());
    await Promise.all(holding.map((hold) => hold.released));
    const fault = [...this._faults].find(([match]) => match(url.pathname))?.[1];
    const reply = url.pathname.startsWith('/media/')
      ? await this._mediaReply(url, fault?.kind === 'ignoreRange' ? undefined : req.headers.range)
      : await apiReply(
          {
            method,
            url,
            contentType: req.headers['content-type'],
            body,
            mediaBase: req.headers.host ? `http://${req.headers.host}` : this.url,
            mediaSignature: this._signature,
          },
          this._sessions,
        );
    if (fault?.kind === 'delay') await this._delay(fault.ms);
    if (!gone(res)) await this._send(req, res, reply, fault);
  }

  // An address without a signature is the file's own, which tests and tools ask for directly.
  private _mediaReply(url: URL, range: string | undefined): Promise<Reply> {
    const signature = url.searchParams.get('sig');
    if (signature !== null && signature !== this._signature) {
      return Promise.resolve({
        status: 403,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: Buffer.from(EXPIRED_PAGE),
      });
    }
    return mediaReply(url.pathname, range, this._mediaDir);
  }

  private async _send(
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    fault?: Fault,
  ): Promise<void> {
    if (fault?.kind === 'endless') {
      sendEndless(res);
      return;
    }
    const spoilt = fault ? spoiled(reply, fault) : reply;
    const encoded = await encodedFor(
      req.headers['accept-encoding'],
      spoilt,
      this._compressed.compress,
    );
    const sent = { ...spoilt, ...encoded };
    if (gone(res)) return;
    res.writeHead(sent.status, {
      ...CORS_HEADERS,
      ...sent.headers,
      'Content-Length': String(sent.body.length),
    });
    if (fault?.kind === 'closeMidReply') {
      res.write(firstHalf(sent.body), () => res.destroy());
    } else {
      res.end(sent.body);
    }
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const delay = {
        timer: setTimeout(() => delay.done(), ms),
        done: () => {
          this._delays.delete(delay);
          resolve();
        },
      };
      this._delays.add(delay);
    });
  }
}

/** The reply as a fault switch changes it. */
function spoiled(reply: Reply, fault: Fault): Reply {
  switch (fault.kind) {
    case 'http500html':
      return {
        status: 500,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: Buffer.from(ERROR_PAGE),
      };
    case 'truncatedJson':
      return reply.json === undefined ? reply : { ...reply, body: firstHalf(reply.body) };
    case 'objectForList':
      return Array.isArray(reply.json) ? jsonReply(reply.status, { data: reply.json }) : reply;
    case 'rewriteJson':
      return reply.json === undefined
        ? reply
        : { ...jsonReply(reply.status, fault.rewrite(reply.json)), headers: reply.headers };
    case 'delay':
    case 'closeMidReply':
    case 'endless':
    case 'ignoreRange':
      return reply;
  }
}

const ENDLESS_CHUNK = Buffer.alloc(64 * 1024, ' ');

// Without a length, so only the client can end it; it stops once the connection is gone.
function sendEndless(res: ServerResponse): void {
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.write('[');
  const more = (): void => {
    while (!gone(res)) {
      if (!res.write(ENDLESS_CHUNK)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}

function parsedUrl(address: string, base: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function firstHalf(body: Buffer): Buffer {
  return body.subarray(0, Math.floor(body.length / 2));
}

function gone(res: ServerResponse): boolean {
  return res.destroyed || !res.socket || res.socket.destroyed;
}

/** The whole body, or null as soon as it is declared or found to be longer than `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer): void => {
      length += chunk.length;
      if (length <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      chunks.length = 0;
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
