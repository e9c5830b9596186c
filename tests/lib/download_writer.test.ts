import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  type WriterCommand,
  type WriterPort,
  type WriterReply,
  workerSink,
} from '../../lib/download_writer';
import { streamDownload } from '../../lib/streamed_download';
import { lessonsOf, serviceForThisFile } from '../lesson_service/service_fixture';

// The browser's sink for downloads, over a stand-in of its worker that keeps the file in memory
// and answers as the worker does; the video comes from the local lesson service.

const service = serviceForThisFile();

const grid = readFileSync(path.join(__dirname, '../../lesson_service/media/videos/grid.webm'));

async function videoUrl(): Promise<string> {
  const lessons = await lessonsOf(service(), 107);
  return lessons.find((lesson) => lesson.video.files)!.video.files!.phone.url;
}

interface StandIn extends WriterPort {
  file: Buffer | null;
  /** The file is open in the writer, which has not let it go. */
  holds: boolean;
  /** Whether the writer lets the file go when asked; else when `letGo` is called. */
  slowToLetGo: boolean;
  letGo(): void;
  ended: boolean;
  /** The folder it was told to find ahead. */
  found: string[] | null;
  /** Bytes it may still write; past them a write fails as a full quota does. */
  room: number;
  /** Writes it has been handed and not yet answered, while answers are held. */
  held: WriterCommand[];
  holding: boolean;
  release(): void;
}

/**
 * `kept` is what an earlier try left in the file. Its length goes back in the `opened` reply,
 * which is how the other side learns where to go on.
 */
function standInWriter(kept = Buffer.alloc(0)): StandIn {
  const writer: StandIn = {
    file: null,
    holds: false,
    slowToLetGo: false,
    letGo() {
      writer.holds = false;
      reply({ type: 'closed' });
    },
    ended: false,
    found: null,
    room: Infinity,
    held: [],
    holding: false,
    onmessage: null,
    onerror: null,
    terminate() {
      writer.ended = true;
    },
    postMessage(command) {
      if (command.type === 'find') writer.found = command.folder;
      else if (writer.holding && command.type === 'write') writer.held.push(command);
      else setTimeout(() => answer(command));
    },
    release() {
      writer.holding = false;
      // Emptying the list while handing it over means that no write is answered twice, and the
      // writes are answered in the order they came.
      writer.held.splice(0).forEach(answer);
    },
  };
  const reply = (data: WriterReply) => writer.onmessage?.({ data } as MessageEvent<WriterReply>);
  const answer = (command: WriterCommand) => {
    if (command.type === 'open') {
      writer.file = kept;
      writer.holds = true;
      return reply({ type: 'opened', bytes: kept.length });
    }
    if (command.type === 'close') {
      // Two separate answers: `kept` says that the bytes are down, `closed` that the file is free
      // for another writer. With `slowToLetGo` the second waits until the test calls `letGo`.
      reply({ type: 'kept' });
      if (!writer.slowToLetGo) writer.letGo();
      return;
    }
    // After a failed write the file is null, so later starts and writes are passed over in
    // silence; the one `failed` reply is all that the sink hears of it.
    if (!writer.file || command.type === 'find') return;
    if (command.type === 'start') {
      // An offset of 1000 keeps the first 1000 bytes for the rest to follow; an offset of 0
      // empties the file for a fresh start.
      writer.file = writer.file.subarray(0, command.offset);
      return;
    }
    const bytes = command.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    // A write that does not fit is refused as a whole: with 1024 bytes of room, one of 1 MiB
    // stores nothing.
    if (bytes > writer.room) {
      writer.file = null;
      return reply({ type: 'failed', name: 'QuotaExceededError', message: 'The quota is full' });
    }
    writer.room -= bytes;
    writer.file = Buffer.concat([writer.file, ...command.chunks]);
    reply({ type: 'written', bytes });
  };
  return writer;
}

/**
 * The callback given to the sink only counts its calls here, so a test can tell whether the sink
 * wanted the kept bytes gone.
 */
function sinkOver(writer: StandIn) {
  const dropped = { count: 0 };
  const sink = workerSink(writer, ['offline', 'guest', '5101'], async () => {
    dropped.count += 1;
  });
  return { sink, dropped };
}

test('the video reaches the worker whole and in order, going on from the bytes kept', async () => {
  const kept = Buffer.from(grid.subarray(0, 1000));
  const writer = standInWriter(kept);
  const { sink } = sinkOver(writer);
  expect(await streamDownload(await videoUrl(), sink)).toBe(grid.length);
  expect(writer.file!.equals(grid)).toBe(true);
});

test('the close waits for the last bytes, not for the writer to let the file go', async () => {
  const writer = standInWriter();
  writer.slowToLetGo = true;
  const { sink } = sinkOver(writer);
  expect(await streamDownload(await videoUrl(), sink)).toBe(grid.length);
  expect(writer.file!.equals(grid)).toBe(true);
  expect(writer.holds).toBe(true);
  let released = false;
  const release = sink.release().then(() => (released = true));
  // Long enough for answers already under way to arrive, so a release that did not wait for
  // `closed` would have resolved by now.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(released).toBe(false);
  writer.letGo();
  await release;
});

test('a reply refused before its bytes leaves the file open until the sink is released', async () => {
  const writer = standInWriter(Buffer.from(grid.subarray(0, 1000)));
  const { sink, dropped } = sinkOver(writer);
  const url = await videoUrl();
  // Expired only after the address was given out, so the service turns the video's request down
  // before any bytes come.
  service().expireAddresses();
  await expect(streamDownload(url, sink)).rejects.toMatchObject({
    reason: 'expired',
  });
  expect(writer.holds).toBe(true);
  await sink.release();
  expect(writer.holds).toBe(false);
  // What was kept stays, for the try with a fresh address.
  expect(dropped.count).toBe(0);
  expect(writer.file!.length).toBe(1000);
});

test('a quota that fills up with the last bytes keeps nothing and says it was the space', async () => {
  const writer = standInWriter();
  // The last bytes are handed over at the close, whose answer brings the failure.
  writer.room = grid.length - 1;
  const { sink, dropped } = sinkOver(writer);
  await expect(streamDownload(await videoUrl(), sink)).rejects.toMatchObject({
    reason: 'space',
  });
  expect(dropped.count).toBe(1);
});

test('a write that failed in the worker is told to the next write, by its name', async () => {
  const writer = standInWriter();
  writer.room = 1024;
  const { sink } = sinkOver(writer);
  await sink.open(0);
  // This resolves although only 1024 bytes fit, as the worker's answer is still to come. The pause
  // after it lets the `failed` reply in, and the next small write is the one that rejects.
  await sink.write(new Uint8Array(1024 * 1024));
  await new Promise((resolve) => setTimeout(resolve, 20));
  await expect(sink.write(new Uint8Array(10))).rejects.toMatchObject({
    name: 'QuotaExceededError',
  });
});

test('a worker whose script does not start fails the download, which does not hang', async () => {
  const writer = standInWriter();
  // Any command now brings an error event and never a reply. A sink that listened for replies
  // alone would wait forever.
  writer.postMessage = () =>
    setTimeout(() => writer.onerror?.({ message: '', preventDefault() {} } as ErrorEvent));
  const { sink } = sinkOver(writer);
  await expect(streamDownload(await videoUrl(), sink)).rejects.toMatchObject({
    reason: 'connection',
  });
});

test('a write waits while more than 16 MB are on their way to the disk', async () => {
  const writer = standInWriter();
  const { sink } = sinkOver(writer);
  await sink.open(0);
  writer.holding = true;
  const MB = 1024 * 1024;
  // Sixteen writes of 1 MiB reach the limit without passing it, so each resolves though none has
  // been answered. The seventeenth goes over it and must wait.
  for (let i = 0; i < 16; i++) await sink.write(new Uint8Array(MB));
  let waited = true;
  const last = sink.write(new Uint8Array(MB)).then(() => (waited = false));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(waited).toBe(true);
  // Answering the held writes brings the bytes under way back below the limit, which lets the last
  // write go on.
  writer.release();
  await last;
  await sink.close();
  expect(writer.file!.length).toBe(17 * MB);
});
