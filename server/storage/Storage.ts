import type { CodeStore } from './codes';
import type { ContentStore } from './content';
import type { NewspaperStore } from './newspaper';
import type { PostStore } from './posts';
import type { SessionStore } from './sessions';
import { openSqliteStorage } from './sqlite/sqliteStorage';
import type { UserStore } from './users';

/**
 * All data of the service, one store per domain. Only the engine behind these interfaces
 * (storage/sqlite/) knows SQL or its driver, so another database can take its place.
 */
export interface Storage {
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly codes: CodeStore;
  readonly content: ContentStore;
  readonly newspaper: NewspaperStore;
  readonly posts: PostStore;
  /** Runs `work` as one transaction: it all happens, or none of it. */
  transaction<T>(work: () => T): T;
  /**
   * Runs `work` in one transaction with the other grouped writes of this turn of the event
   * loop, and settles once that transaction is on the disk. A write that throws is rolled
   * back alone and rejects; the others commit.
   */
  groupedWrite<T>(work: () => T): Promise<T>;
  close(): void;
}

/** The service's storage in the data folder: one SQLite file, created and migrated as needed. */
export function openStorage(dataDir: string): Storage {
  return openSqliteStorage(dataDir);
}
