import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';
import { DamagedStorage } from '../damaged';

interface GroupedWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Runs a write of the stores: at once, or after the transaction that holds the connection. */
export type Write = <T>(work: () => T) => Promise<T>;

/** The one line the service stops with on a damaged file. */
function damaged(file: string, problem: string): DamagedStorage {
  const said = problem.replace(/\s+/g, ' ').replace('*** in database main *** ', '').slice(0, 160);
  return new DamagedStorage(
    `The database ${file} is damaged (${said}): restore it from a backup, or move it away to start afresh.`,
  );
}

/** Waits this long for another connection's write lock before a write fails. */
const BUSY_TIMEOUT_MS = 5000;

/** The database, its journal and its shared memory: readable by the service's user only. */
function ownerOnly(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(name, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * The service's SQLite file (WAL), opened, checked and migrated, with its transactions and
 * grouped writes. The domain stores beside it prepare their statements on it.
 */
export class SqliteDatabase {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly version: Database.Statement;
  private grouped: GroupedWrite[] = [];

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.file = path.join(dataDir, 'qingning.db');
    // SQLite gives the journal and shared-memory files the database file's mode
    fs.closeSync(fs.openSync(this.file, 'a', 0o600));
    ownerOnly(this.file);
    this.db = new Database(this.file);
    try {
      // first, so that a second service on the same folder waits for this one's lock
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      this.db.pragma('journal_mode = WAL');
      // FULL: a reply of success is only sent after its transaction has reached the disk.
      this.db.pragma('synchronous = FULL');
      this.db.pragma('foreign_keys = ON');
      const check = String(this.db.pragma('quick_check(1)', { simple: true }));
      if (check !== 'ok') throw damaged(this.file, check);
      migrate(this.db);
    } catch (error) {
      this.db.close();
      if (error instanceof DamagedStorage) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB')
        throw damaged(this.file, (error as Error).message);
      throw error;
    }
    ownerOnly(this.file);
    this.version = this.db.prepare('PRAGMA data_version').pluck();
    const run = (sql: string) => {
      const statement = this.db.prepare(sql);
      return () => void statement.run();
    };
    // prepared once: each turn's read and each grouped write runs some of them
    this.control = {
      begin: run('BEGIN'),
      beginImmediate: run('BEGIN IMMEDIATE'),
      commit: run('COMMIT'),
      rollback: run('ROLLBACK'),
      savepoint: run('SAVEPOINT grouped'),
      release: run('RELEASE grouped'),
      rollbackTo: run('ROLLBACK TO grouped'),
    };
  }

  /** The statements that begin and end transactions and savepoints. */
  private readonly control: Record<
    'begin' | 'beginImmediate' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo',
    () => void
  >;

  prepare(sql: string): Database.Statement {
    return this.db.prepare(sql);
  }

  /** Counts the commits of other connections to the file since this one opened it. */
  dataVersion(): number {
    return this.read(() => this.version.get() as number);
  }

  close(): void {
    this.endReads();
    if (this.db.open) this.db.close();
  }

  /** Whether this turn's reads share a read transaction, which `endReads` ends. */
  private reading = false;

  /**
   * Runs `read` in one read transaction with the other reads of this turn of the event loop.
   * A statement outside a transaction takes and drops the file's read locks by itself, which
   * costs more than a short indexed read. The transaction ends before any write of this
   * connection and with the turn: this process's commits show at once, another process's
   * from the next turn on. Inside a transaction of this connection the read simply joins it.
   */
  read<T>(read: () => T): T {
    if (!this.reading && !this.db.inTransaction) {
      this.control.begin();
      this.reading = true;
      setImmediate(this.endReads);
    }
    return read();
  }

  private readonly endReads = (): void => {
    if (!this.reading) return;
    this.reading = false;
    if (this.db.inTransaction) this.control.commit();
  };

  /**
   * Runs `work` as one transaction (a savepoint inside another); better-sqlite3 is
   * synchronous, so nothing interleaves in this process. It takes the write lock up front
   * (IMMEDIATE), waiting for another process's write to end: a transaction that read first
   * and then asked for the lock would fail at once instead of waiting.
   */
  transaction<T>(work: () => T): T {
    this.endReads();
    return this.db.transaction(work).immediate();
  }

  /**
   * A write of the stores outside a transaction of theirs: at once, unless an asynchronous
   * transaction holds the connection (its statements would join it), then after that one.
   */
  readonly write: Write = <T>(work: () => T): Promise<T> => {
    if (this.held) return this.exclusive(async () => this.transaction(work));
    try {
      return Promise.resolve(this.transaction(work));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  /** A write inside the transaction that holds the connection: a savepoint of it. */
  readonly writeWithin: Write = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(this.db.transaction(work)());
    } catch (error) {
      return Promise.reject(error);
    }
  };

  /**
   * Runs `work` as one transaction whose statements are spread over several turns of the
   * event loop: the connection is held for it, and the other writes of this process wait.
   */
  asyncTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      this.endReads();
      this.control.beginImmediate();
      try {
        const value = await work();
        this.control.commit();
        return value;
      } catch (error) {
        if (this.db.inTransaction) this.control.rollback();
        throw error;
      }
    });
  }

  /**
   * Runs `work` in one transaction with the other grouped writes of this turn of the event
   * loop, and settles once that transaction is on the disk. Each write costs a flush to the
   * disk before its reply; grouping lets one flush serve every write that came in together.
   * A write that throws is rolled back alone (a savepoint) and rejects; the others commit.
   */
  groupedWrite<T>(work: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.grouped.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.grouped.length === 1) setImmediate(() => void this.commitGroup());
    });
  }

  private held = false;
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs `work` while no other asynchronous transaction of this process holds the connection. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      this.held = true;
      try {
        return await work();
      } finally {
        this.held = false;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async commitGroup(): Promise<void> {
    const group = this.grouped;
    this.grouped = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      await this.asyncTransaction(async () => {
        for (const { work } of group) {
          this.control.savepoint();
          try {
            // a write of statements alone runs straight on, with no turn of its own
            let value = work();
            if (value instanceof Promise) value = await value;
            this.control.release();
            outcomes.push({ ok: true, value });
          } catch (error) {
            this.control.rollbackTo();
            this.control.release();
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
