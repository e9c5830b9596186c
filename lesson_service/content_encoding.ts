import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Compression of text replies, chosen by the request's Accept-Encoding as production hosts do.
// The app's own server uses it too.

export type ContentEncoding = 'br' | 'gzip';

// Ours first: brotli makes the smaller files.
const PREFERENCE: readonly ContentEncoding[] = ['br', 'gzip'];

/** The encoding to send for an Accept-Encoding header, or null for the bytes as they are. */
export function negotiateEncoding(header: string | undefined): ContentEncoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding) weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  return PREFERENCE.find((coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0) ?? null;
}

/** Whether a reply of this Content-Type gains from compression (media files come compressed). */
export const isCompressible = (contentType: string | undefined): boolean =>
  /^(text\/|application\/(json|javascript|manifest\+json)|image\/(svg\+xml|x-icon))/.test(
    contentType ?? '',
  );

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** `quality` trades time for size: low for replies made per request, high for files made once. */
export function compress(
  body: Buffer,
  encoding: ContentEncoding,
  quality: 'fast' | 'best',
): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: quality === 'best' ? constants.BROTLI_MAX_QUALITY : 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: quality === 'best' ? constants.Z_BEST_COMPRESSION : 6 });
}
