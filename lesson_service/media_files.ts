import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { notFound, type Reply } from './reply';

// The sample clips and posters made by media/make_media.sh, served with byte ranges,
// which browsers need to seek in a video and often to start playing it at all.

/** The sample media; a service may be given another folder of the same layout. */
export const MEDIA_DIR = path.join(__dirname, 'media');
const CONTENT_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};
const FILE_NAME = /^\/media\/(videos|thumbnails)\/([a-z0-9_-]+\.[a-z0-9]+)$/;

const UNSATISFIABLE_PAGE =
  '<!DOCTYPE html><html><head><title>416 Range Not Satisfiable</title></head>' +
  '<body><h1>Range Not Satisfiable</h1></body></html>';

export const videoPath = (clip: string): string => `/media/videos/${clip}.webm`;
export const thumbnailPath = (clip: string): string => `/media/thumbnails/${clip}.jpg`;

export async function mediaReply(
  pathname: string,
  rangeHeader: string | undefined,
  mediaDir = MEDIA_DIR,
): Promise<Reply> {
  const match = FILE_NAME.exec(pathname);
  const type = match && CONTENT_TYPES[path.extname(match[2])];
  if (!match || !type) return notFound();
  const file = await readFile(path.join(mediaDir, match[1], match[2])).catch(() => null);
  if (!file) return notFound();

  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const range = parseRange(rangeHeader, file.length);
  // A page of its own, as web servers send it: the reply holds none of the file.
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes */${file.length}`,
      },
      body: Buffer.from(UNSATISFIABLE_PAGE),
    };
  }
  if (!range) return { status: 200, headers, body: file };
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${file.length}` },
    body: file.subarray(range.start, range.end + 1),
  };
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One byte range of a file of `size` bytes; null means "send the whole file", as for a header we cannot use. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return 'unsatisfiable';
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return end < start ? null : { start, end };
}
