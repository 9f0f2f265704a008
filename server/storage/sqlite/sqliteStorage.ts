import { CountCache } from '../newsroom/items';
import { newsroomStores } from '../newsroom/stores';
import type { Storage, Stores } from '../Storage';
import { SqliteCodes } from './codes';
import { SqliteContent } from './content';
import { SqliteDatabase } from './database';
import { SqliteNewspaper } from './newspaper';
import { SqlitePortableSql } from './portableSql';
import { SqlitePosts } from './posts';
import { SqliteSessions } from './sessions';
import { SqliteUsers } from './users';

/**
 * The storage on one SQLite file under `dataDir`, opened (and checked and migrated) at once.
 * Every statement is prepared once; every write runs in a transaction.
 */
export function openSqliteStorage(dataDir: string): Storage {
  const db = new SqliteDatabase(dataDir);
  const portable = new SqlitePortableSql(db);
  const counts = new CountCache();
  const stores = {
    users: new SqliteUsers(db),
    sessions: new SqliteSessions(db),
    codes: new SqliteCodes(db),
    content: new SqliteContent(db),
    newspaper: new SqliteNewspaper(db),
    posts: new SqlitePosts(db),
    ...newsroomStores(portable, 'sqlite', counts),
  };
  // a transaction holds the connection, so its statements all go into it
  const within: Stores = {
    users: stores.users.within(),
    sessions: stores.sessions.within(),
    codes: stores.codes.within(),
    content: stores.content.within(),
    newspaper: stores.newspaper.within(),
    posts: stores.posts.within(),
    ...newsroomStores(portable.within(), 'sqlite', counts),
  };
  return {
    engine: 'sqlite',
    ...stores,
    open: async () => undefined,
    // every transaction takes the file's write lock up front: all are exclusive
    transaction: (work) => db.asyncTransaction(() => work(within)),
    groupedWrite: (work) => db.groupedWrite(() => work(within)),
    close: async () => db.close(),
  };
}
