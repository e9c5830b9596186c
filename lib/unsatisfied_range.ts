// A resume asks for the bytes past those kept. When there are none, because the file kept is
// whole already (the app was stopped after its last byte, before it marked it done), a server
// answers 416 (Range Not Satisfiable) naming the video's length, "bytes */1000". Both
// platforms' downloads decide the same on it: a length equal to the bytes kept finishes the
// download with them; any other 416 starts the video over.

// "bytes */1000"
const UNSATISFIED = /^bytes \*\/(\d+)$/;

/** The longest body read to its end rather than cancelled: a 416's page is a few hundred bytes. */
const PAGE_BYTES = 64 * 1024;

/**
 * Whether `reply`, to a resume from `kept` bytes, is a 416 saying that they are the whole video.
 * Its short page is read to its end, which leaves the connection fit for the next request (a
 * body cancelled midway closes it, and the next request may find it reset); a long body is
 * cancelled.
 */
export async function keptWhole(reply: Response, kept: number): Promise<boolean> {
  const total = UNSATISFIED.exec(reply.headers.get('content-range')?.trim() ?? '')?.[1];
  const length = Number(reply.headers.get('content-length') ?? NaN);
  const body = length <= PAGE_BYTES ? reply.arrayBuffer() : reply.body?.cancel();
  await body?.catch(() => undefined);
  return reply.status === 416 && kept > 0 && total !== undefined && Number(total) === kept;
}
