// The thread that renders tunes, away from the service's event loop: a tune of a few minutes
// takes hundreds of milliseconds.
import { parentPort } from 'node:worker_threads';

import { renderTune } from './wav';

parentPort!.on(
  'message',
  ({ job, seed, seconds }: { job: number; seed: number; seconds: number }) => {
    try {
      const bytes = renderTune(seed, seconds);
      parentPort!.postMessage({ job, bytes }, [bytes.buffer as ArrayBuffer]);
    } catch (error) {
      parentPort!.postMessage({ job, error: String((error as Error)?.message ?? error) });
    }
  },
);
