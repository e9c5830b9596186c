import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Compression of text replies, chosen by the request's Accept-Encoding as production hosts do.
// The app's own server uses it too.

export type ContentEncoding = 'br' | 'gzip';

// Ours first: brotli makes the smaller files.
const PREFERENCE: readonly ContentEncoding[] = ['br', 'gzip'];

function negotiateEncoding(header: string | undefined): ContentEncoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding) weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return PREFERENCE.find((coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0) ?? null;
}

// Media files come compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json)|image\/(svg\+xml|x-icon))/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * `fast` for replies made for each request: brotli's quality 5, like gzip's default level, takes
 * milliseconds. `smallest` for files compressed once and kept: a second or so for the app's
 * bundle, which comes out a tenth smaller.
 */
export function compress(
  body: Buffer,
  encoding: ContentEncoding,
  effort: 'fast' | 'smallest',
): Promise<Buffer> {
  const smallest = effort === 'smallest';
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: smallest ? constants.BROTLI_MAX_QUALITY : 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, {
        level: smallest ? constants.Z_BEST_COMPRESSION : constants.Z_DEFAULT_COMPRESSION,
      });
}

// A bundle in two encodings, the library in two per account kind, and room to spare.
const KEPT_COMPRESSIONS = 64;

/**
 * Compresses each body once and keeps the result, by its content, for the latest bodies: a
 * reply that many requests ask for at once is compressed and held once, not once per request.
 */
export class CompressedOnce {
  private readonly _kept = new Map<string, Promise<Buffer>>();

  constructor(private readonly _effort: 'fast' | 'smallest') {}

  readonly compress: Compressor = (body, encoding) => {
    const key = `${encoding} ${createHash('sha256').update(body).digest('base64')}`;
    const kept = this._kept.get(key);
    if (kept) return kept;
    const compressed = compress(body, encoding, this._effort);
    this._kept.set(key, compressed);
    // A failed compression is not kept; the oldest goes when there are too many.
    compressed.catch(() => this._kept.delete(key));
    if (this._kept.size > KEPT_COMPRESSIONS) this._kept.delete(this._kept.keys().next().value!);
    return compressed;
  };
}

export interface Encoded {
  headers: Record<string, string>;
  body: Buffer;
}

export type Compressor = (body: Buffer, encoding: ContentEncoding) => Promise<Buffer>;

/** The reply to send to a request with this Accept-Encoding: compressed where that pays. */
export async function encodedFor(
  acceptEncoding: string | undefined,
  reply: Encoded,
  compressor: Compressor = (body, encoding) => compress(body, encoding, 'fast'),
): Promise<Encoded> {
  if (!COMPRESSIBLE.test(reply.headers['Content-Type'] ?? '')) return reply;
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  const encoding = negotiateEncoding(acceptEncoding);
  return encoding
    ? {
        headers: { ...headers, 'Content-Encoding': encoding },
        body: await compressor(reply.body, encoding),
      }
    : { headers, body: reply.body };
}
