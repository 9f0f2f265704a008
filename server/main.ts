/*
 * Starts the service from the environment and the folder above this one, and closes it on SIGINT
 * or SIGTERM.
 */
import path from 'node:path';

import { serve } from './serve';

const repoRoot = path.resolve(__dirname, '..');

serve(process.env, repoRoot, {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
}).then(
  (app) => {
    if (!app) {
      // Setting the code without exiting lets pending output drain.
      process.exitCode = 1;
      return;
    }
    const stop = () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
    process.exit(1);
  },
);
