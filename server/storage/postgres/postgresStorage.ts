import type { Storage, Stores } from '../Storage';
import { PgAttempts, PgCodes, PgPosts, PgSessions, PgUsers } from './accounts';
import { PgContent, PgNewspaper } from './content';
import { PgDatabase, type Sql } from './database';
import { ListVersions } from './listVersions';
import { migratePostgres } from './migrations';
import { CountCache } from '../newsroom/items';
import { newsroomStores } from '../newsroom/stores';

/**
 * The storage in a PostgreSQL database, which several services may share: everything they
 * must agree on (sessions, codes, tries, the secret, the list versions) lives in it.
 */
export function openPostgresStorage(url: string): Storage {
  const db = new PgDatabase(url);
  const versions = new ListVersions(db.sql);
  const toggles = new Map<number, Promise<void>>();
  const counts = new CountCache();
  const stores = (sql: Sql): Stores => ({
    users: new PgUsers(sql),
    sessions: new PgSessions(sql),
    codes: new PgCodes(sql),
    content: new PgContent(sql, versions, toggles),
    newspaper: new PgNewspaper(sql),
    posts: new PgPosts(sql),
    ...newsroomStores(sql, 'postgres', counts),
  });
  const transaction = <T>(work: (tx: Stores) => Promise<T>, exclusive?: 'exclusive') =>
    db.sql.atomically(async (sql) => {
      if (exclusive) await sql.run('SELECT pg_advisory_xact_lock(4, 0)');
      return work(stores(sql));
    });
  let opened = false;
  return {
    engine: 'postgres',
    ...stores(db.sql),
    attempts: new PgAttempts(db.sql),
    async open() {
      await migratePostgres(db.sql);
      await versions.start();
      opened = true;
    },
    transaction,
    // each write commits on a connection of its own: the server flushes commits that come
    // together at once, so grouping them here would only make them take turns
    groupedWrite: (work) => transaction(work),
    async keptSecret(offered) {
      await db.sql.run(
        'INSERT INTO service_secret (id, secret) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
        [offered],
      );
      return (await db.sql.one<{ secret: string }>('SELECT secret FROM service_secret'))!.secret;
    },
    settled: () => versions.settle(),
    async close() {
      if (opened) await versions.stop();
      await db.close();
    },
  };
}
