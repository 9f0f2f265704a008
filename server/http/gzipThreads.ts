import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { GzipBatch } from './gzipThread';
import { quickGzip } from './quickGzip';

/** The most replies a thread is sent at once. */
const BATCH = 8;

interface Waiting {
  bytes: Buffer;
  resolve: (gzipped: Buffer) => void;
}

/**
 * Gzips the small replies made in one turn of the event loop. A few are gzipped on the loop
 * itself, at the end of the turn; from `fromBatch` on, and every `BATCH` as they come, they go
 * in batches to threads, so that a busy service spends its one thread on answering rather than
 * on gzipping (10–15 µs a list page). Should a thread fail, its batch is gzipped on the loop
 * and the thread started again.
 */
export class GzipThreads {
  private turn: Waiting[] = [];
  private flushing = false;
  private readonly workers: (Worker | undefined)[];
  private readonly inFlight = new Map<number, { items: Waiting[]; worker: number }>();
  private nextBatch = 0;
  private nextWorker = 0;
  private closed = false;

  constructor(
    threads: number,
    private readonly fromBatch = 4,
  ) {
    this.workers = new Array<Worker | undefined>(threads).fill(undefined);
  }

  gzip(bytes: Buffer): Promise<Buffer> {
    return new Promise((resolve) => {
      this.turn.push({ bytes, resolve });
      // a full batch goes at once, so the threads work while the loop makes the next
      if (this.turn.length >= BATCH && this.workers.length > 0 && !this.closed) {
        this.send(this.turn);
        this.turn = [];
        return;
      }
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(this.flush);
      }
    });
  }

  /** Stops the threads; what they hold is gzipped here. */
  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.splice(0);
    for (const [batch, { items }] of this.inFlight) {
      this.inFlight.delete(batch);
      gzipHere(items);
    }
    await Promise.all(workers.map((worker) => worker?.terminate()));
  }

  private readonly flush = () => {
    this.flushing = false;
    const items = this.turn;
    this.turn = [];
    if (items.length < this.fromBatch || this.closed || this.workers.length === 0) {
      gzipHere(items);
      return;
    }
    // one batch a thread, in turns
    const share = Math.ceil(items.length / this.workers.length);
    for (let from = 0; from < items.length; from += share) {
      this.send(items.slice(from, from + share));
    }
  };

  private send(items: Waiting[]) {
    const index = this.nextWorker;
    this.nextWorker = (index + 1) % this.workers.length;
    const worker = this.workers[index] ?? this.start(index);
    let size = 0;
    for (const item of items) size += item.bytes.length;
    const bytes = new Uint8Array(size);
    const lengths: number[] = [];
    let at = 0;
    for (const item of items) {
      bytes.set(item.bytes, at);
      at += item.bytes.length;
      lengths.push(item.bytes.length);
    }
    const batch = (this.nextBatch += 1);
    this.inFlight.set(batch, { items, worker: index });
    worker.postMessage({ batch, bytes, lengths } satisfies GzipBatch, [bytes.buffer]);
  }

  private start(index: number): Worker {
    // the thread runs TypeScript like the service: through tsx's loader
    const worker = new Worker(path.join(__dirname, 'gzipThread.ts'), {
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    worker.unref();
    worker.on('message', ({ batch, bytes, lengths }: GzipBatch) => {
      const flight = this.inFlight.get(batch);
      if (!flight) return;
      this.inFlight.delete(batch);
      let at = bytes.byteOffset;
      flight.items.forEach((item, i) => {
        item.resolve(Buffer.from(bytes.buffer, at, lengths[i]));
        at += lengths[i];
      });
    });
    const lost = () => {
      if (this.workers[index] === worker) this.workers[index] = undefined;
      for (const [batch, flight] of this.inFlight) {
        if (flight.worker !== index) continue;
        this.inFlight.delete(batch);
        gzipHere(flight.items);
      }
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.workers[index] = worker;
    return worker;
  }
}

function gzipHere(items: Waiting[]) {
  for (const item of items) item.resolve(quickGzip(item.bytes));
}
