import type { AttemptStore } from './attempts';
import type { CodeStore } from './codes';
import type { ContentStore } from './content';
import type { NewspaperStore } from './newspaper';
import type { NewsroomStores } from './newsroom/stores';
import { openPostgresStorage } from './postgres/postgresStorage';
import type { PostStore } from './posts';
import type { SessionStore } from './sessions';
import { openSqliteStorage } from './sqlite/sqliteStorage';
import type { UserStore } from './users';

/** The domain stores, as the service sees them or as one transaction sees them. */
export interface Stores extends NewsroomStores {
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly codes: CodeStore;
  readonly content: ContentStore;
  readonly newspaper: NewspaperStore;
  readonly posts: PostStore;
}

/**
 * All data of the service, one store per domain. Only the engines behind these interfaces
 * (storage/sqlite/, storage/postgres/) know SQL or their drivers.
 */
export interface Storage extends Stores {
  /** `sqlite` (one file, one machine) or `postgres` (a server several services may share) */
  readonly engine: 'sqlite' | 'postgres';
  /**
   * Tries counted in the store, for services that share it; absent where the service counts
   * them in its own memory.
   */
  readonly attempts?: AttemptStore;
  /** Creates and migrates what is missing; nothing else may be asked before it settles. */
  open(): Promise<void>;
  /**
   * Runs `work` as one transaction: it all happens, or none of it. `work` reaches the data
   * only through the stores it is given, and awaits nothing else. `exclusive` transactions
   * take turns with each other whichever service runs them (a first start's seed).
   */
  transaction<T>(work: (tx: Stores) => Promise<T>, exclusive?: 'exclusive'): Promise<T>;
  /**
   * Runs `work` as a transaction of its own, or (where one flush to the disk costs more than
   * the write) in one transaction with the other grouped writes of this turn of the event
   * loop; settles once it is on the disk. A write that throws is rolled back alone and
   * rejects; the others commit.
   */
  groupedWrite<T>(work: (tx: Stores) => Promise<T>): Promise<T>;
  /**
   * The service secret kept in the store, for services that share it: the first one offered
   * is kept and answered to every later caller. Absent where the secret lives beside the data.
   */
  keptSecret?(offered: string): Promise<string>;
  /**
   * Brings what the service knows of writes made behind its back up to date now, rather than
   * at its next look (after the seed, so no page is built under stamps about to move). Absent
   * where every write is seen at once.
   */
  settled?(): Promise<void>;
  close(): Promise<void>;
}

export interface StorageLocation {
  /** the data folder: the SQLite file lives there unless `databaseUrl` is given */
  dataDir: string;
  /** postgres://… : the service keeps everything in that PostgreSQL database */
  databaseUrl?: string;
}

/** The service's storage: PostgreSQL when a database address is given, else SQLite in dataDir. */
export function openStorage({ dataDir, databaseUrl }: StorageLocation): Storage {
  return databaseUrl ? openPostgresStorage(databaseUrl) : openSqliteStorage(dataDir);
}
