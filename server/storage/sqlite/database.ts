import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

interface GroupedWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The service's SQLite file (WAL), opened and migrated, with its transactions and grouped
 * writes. The domain stores beside it prepare their statements on it.
 */
export class SqliteDatabase {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly version: Database.Statement;
  private grouped: GroupedWrite[] = [];

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'qingning.db');
    this.db = new Database(this.file);
    this.db.pragma('journal_mode = WAL');
    // FULL: a reply of success is only sent after its transaction has reached the disk.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    this.version = this.db.prepare('PRAGMA data_version').pluck();
  }

  prepare(sql: string): Database.Statement {
    return this.db.prepare(sql);
  }

  /** Counts the commits of other connections to the file since this one opened it. */
  dataVersion(): number {
    return this.version.get() as number;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Runs `work` as one transaction (a savepoint inside another); better-sqlite3 is
   * synchronous, so nothing interleaves.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * Runs `work` in one transaction with the other grouped writes of this turn of the event
   * loop, and settles once that transaction is on the disk. Each write costs a flush to the
   * disk before its reply; grouping lets one flush serve every write that came in together.
   * A write that throws is rolled back alone (a savepoint) and rejects; the others commit.
   */
  groupedWrite<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.grouped.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.grouped.length === 1) setImmediate(() => this.commitGroup());
    });
  }

  private commitGroup(): void {
    const group = this.grouped;
    this.grouped = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.transaction(() => {
        for (const { work } of group) {
          try {
            outcomes.push({ ok: true, value: this.transaction(work) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // the commit itself failed: nothing of the group was written
      for (const write of group) write.reject(error);
      return;
    }
    group.forEach((write, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) write.resolve(outcome.value);
      else write.reject(outcome.error);
    });
  }
}
