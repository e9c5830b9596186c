// A resume asks for the bytes past those kept. When there are none, because the file kept is
// whole already (the app was stopped after its last byte, before it marked it done), a server
// answers 416 (Range Not Satisfiable) naming the video's length, "bytes */1000". Both
// platforms' downloads decide the same on it: a length equal to the bytes kept finishes the
// download with them; any other 416 starts the video over.

// "bytes */1000"
const UNSATISFIED = /^bytes \*\/(\d+)$/;

/** Whether a 416 with this `Content-Range`, to a resume from `kept` bytes, says they are the whole video. */
export function keptWhole(contentRange: string | null, kept: number): boolean {
  const total = UNSATISFIED.exec(contentRange?.trim() ?? '')?.[1];
  return kept > 0 && total !== undefined && Number(total) === kept;
}
