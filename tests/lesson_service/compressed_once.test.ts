/*
 * Checks that a compressed body is reused for equal content in the same encoding, and that the
 * result unpacks to the input.
 */
import { brotliDecompressSync } from 'node:zlib';

import { CompressedOnce } from '../../lesson_service/content_encoding';

test('a body is compressed once per encoding and kept by its content, not per request', async () => {
  const once = new CompressedOnce('fast');
  const library = JSON.stringify({ lessons: 'x'.repeat(10_000) });
  // Not awaited yet, so the calls below compare what compress returns, not the bytes.
  const first = once.compress(Buffer.from(library), 'br');
  expect(once.compress(Buffer.from(library), 'br')).toBe(first);
  expect(once.compress(Buffer.from(library), 'gzip')).not.toBe(first);
  expect(once.compress(Buffer.from(library + ' '), 'br')).not.toBe(first);
  expect(brotliDecompressSync(await first).toString()).toBe(library);
});
