/*
 * Checks that GzipThreads gives each caller its own bytes back, whether they were gzipped on the
 * loop, by a thread, or on the loop after the thread was lost or closed. Each test gets a fresh
 * pool.
 */
import { gunzipSync } from 'node:zlib';

import { GzipThreads } from './gzipThreads';

const reply = (i: number) =>
  Buffer.from(JSON.stringify({ id: i, title: `第${i}条新闻`, rows: Array(40).fill(i) }));

describe('gzip threads', () => {
  let threads: GzipThreads;
  beforeEach(() => {
    threads = new GzipThreads(2, 4);
  });
  afterEach(() => threads.close());

  // a few are gzipped on the loop, a turn's worth on the threads, in batches and a remainder
  it.each([1, 3, 4, 21])('gives each of %i replies in one turn its own bytes back', async (n) => {
    // With 21, two batches of 8 leave at once and flush splits the other 5 into 3 and 2; 1 and 3
    // stay under fromBatch and are gzipped on the loop.
    const inputs = Array.from({ length: n }, (_, i) => reply(i));
    const gzipped = await Promise.all(inputs.map((bytes) => threads.gzip(bytes)));
    gzipped.forEach((bytes, i) => expect(gunzipSync(bytes).equals(inputs[i])).toBe(true));
  });

  it('still answers a batch whose thread stops, and starts the thread again', async () => {
    const first = Array.from({ length: 8 }, (_, i) => reply(i));
    const asked = first.map((bytes) => threads.gzip(bytes));
    // the batch of 8 is on its way: stop the thread under it
    const workers = (threads as unknown as { workers: { terminate(): Promise<number> }[] }).workers;
    await workers[0].terminate();
    (await Promise.all(asked)).forEach((bytes, i) =>
      expect(gunzipSync(bytes).equals(first[i])).toBe(true),
    );
    // Batches take the threads in turns: the next goes to index 1, the one after to index 0, which
    // must be started anew.
    const again = Array.from({ length: 16 }, (_, i) => reply(100 + i));
    (await Promise.all(again.map((bytes) => threads.gzip(bytes)))).forEach((bytes, i) =>
      expect(gunzipSync(bytes).equals(again[i])).toBe(true),
    );
  });

  it('answers what is in flight when closed', async () => {
    const inputs = Array.from({ length: 12 }, (_, i) => reply(i));
    const asked = inputs.map((bytes) => threads.gzip(bytes));
    // Eight are with a thread; the other four wait for flush, which finds the pool closed and
    // gzips them on the loop.
    await threads.close();
    (await Promise.all(asked)).forEach((bytes, i) =>
      expect(gunzipSync(bytes).equals(inputs[i])).toBe(true),
    );
  });
});
