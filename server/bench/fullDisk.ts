// Loaded into a benchmark's service with --import: while the file BENCH_FULL_DISK_FLAG names
// exists, every writing statement of the SQLite driver fails as a full disk makes it fail (SQLITE_FULL),
// so the benchmark can count what the service answers then. Nothing else changes.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type Database from 'better-sqlite3';

const flag = process.env.BENCH_FULL_DISK_FLAG;
if (flag) {
  // the driver of the service that runs (the benchmark starts it in its checkout's root)
  const require = createRequire(path.join(process.cwd(), 'server', 'package.json'));
  const Driver = require('better-sqlite3') as typeof Database;
  const db = new Driver(':memory:');
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as {
    run: (...args: unknown[]) => unknown;
  };
  db.close();
  const run = statement.run;
  // a read, and the transaction it runs in, needs no room: only statements that write fail
  const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
  statement.run = function runUnlessFull(this: { source: string }, ...args: unknown[]) {
    if (WRITE.test(this.source) && fs.existsSync(flag))
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    return run.apply(this, args);
  };
}
