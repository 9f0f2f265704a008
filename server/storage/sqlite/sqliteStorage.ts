import type { Storage } from '../Storage';
import { SqliteCodes } from './codes';
import { SqliteContent } from './content';
import { SqliteDatabase } from './database';
import { SqliteNewspaper } from './newspaper';
import { SqlitePosts } from './posts';
import { SqliteSessions } from './sessions';
import { SqliteUsers } from './users';

/**
 * The storage on one SQLite file under `dataDir`. Every statement is prepared once; every
 * write runs in a transaction.
 */
export function openSqliteStorage(dataDir: string): Storage {
  const db = new SqliteDatabase(dataDir);
  return {
    users: new SqliteUsers(db),
    sessions: new SqliteSessions(db),
    codes: new SqliteCodes(db),
    content: new SqliteContent(db),
    newspaper: new SqliteNewspaper(db),
    posts: new SqlitePosts(db),
    transaction: (work) => db.transaction(work),
    groupedWrite: (work) => db.groupedWrite(work),
    close: () => db.close(),
  };
}
