import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Bumped when the drawing or the tunes change, so files made before are made again. */
const EDITION = '1';

/**
 * Renders tunes on a thread of its own, one at a time, in the order asked; the thread starts
 * with the first tune and is stopped with the service.
 */
export class TuneThread {
  private worker: Worker | undefined;
  private readonly pending = new Map<
    number,
    { resolve: (b: Buffer) => void; reject: (e: Error) => void }
  >();
  private nextJob = 0;

  render(seed: number, seconds: number): Promise<Buffer> {
    const worker = this.start();
    const job = (this.nextJob += 1);
    return new Promise((resolve, reject) => {
      this.pending.set(job, { resolve, reject });
      worker.postMessage({ job, seed, seconds });
    });
  }

  close(): Promise<unknown> {
    const worker = this.worker;
    this.worker = undefined;
    this.fail(new Error('the service stopped'));
    return worker ? worker.terminate() : Promise.resolve();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    // the thread runs TypeScript like the service: through tsx's loader
    const worker = new Worker(path.join(__dirname, 'tuneThread.ts'), {
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    worker.unref();
    worker.on('message', (answer: { job: number; bytes?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(answer.job);
      this.pending.delete(answer.job);
      if (!waiting) return;
      if (answer.bytes)
        waiting.resolve(
          Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength),
        );
      else waiting.reject(new Error(answer.error ?? 'tune not rendered'));
    });
    worker.on('error', (error) => {
      this.worker = undefined;
      this.fail(error);
    });
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * The pictures and sounds the service draws, each made once into a file of the data folder
 * and served from there. A file is written under a temporary name and renamed, so a reader
 * (or a second service on the folder) sees it whole or not at all.
 */
export class MediaLibrary {
  readonly dir: string;
  private readonly ready = new Set<string>();
  private readonly making = new Map<string, Promise<void>>();

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'media', EDITION);
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  /** Makes the file `name` with `make` unless it is there; asked for at once, it is made once. */
  async prepare(name: string, make: () => Buffer | Promise<Buffer>): Promise<void> {
    if (this.ready.has(name)) return;
    let made = this.making.get(name);
    if (!made) {
      made = this.make(name, make).finally(() => this.making.delete(name));
      this.making.set(name, made);
    }
    await made;
  }

  private async make(name: string, make: () => Buffer | Promise<Buffer>): Promise<void> {
    const file = path.join(this.dir, name);
    if (!fs.existsSync(file)) {
      const bytes = await make();
      const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
      await fs.promises.writeFile(temporary, bytes, { mode: 0o600 });
      await fs.promises.rename(temporary, file);
    }
    this.ready.add(name);
  }
}
