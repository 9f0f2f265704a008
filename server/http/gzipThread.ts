// A thread that gzips batches of small replies for the service's event loop: the replies of a
// batch come in one buffer, one after another, and go back the same way.
import { parentPort } from 'node:worker_threads';

import { quickGzip } from './quickGzip';

export interface GzipBatch {
  batch: number;
  bytes: Uint8Array;
  lengths: number[];
}

parentPort?.on('message', ({ batch, bytes, lengths }: GzipBatch) => {
  const made: Buffer[] = [];
  let at = 0;
  for (const length of lengths) {
    made.push(quickGzip(bytes.subarray(at, at + length)));
    at += length;
  }
  // one buffer of its own, so that it moves to the other thread instead of being copied
  const moved = new Uint8Array(made.reduce((sum, bytes) => sum + bytes.length, 0));
  at = 0;
  for (const bytes of made) {
    moved.set(bytes, at);
    at += bytes.length;
  }
  parentPort!.postMessage(
    { batch, bytes: moved, lengths: made.map((m) => m.length) } satisfies GzipBatch,
    [moved.buffer],
  );
});
