/*
 * Checks that a service whose database cannot write still answers reads, and answers writes with a
 * 503. A harness is started and one reader registered, then the driver's shared prototype is
 * patched, for SQLite or PostgreSQL by the engine under test, so that writing statements fail. The
 * tests lean on that one state and on their order: refused writes, then reads, and last a write
 * after the patch is taken off.
 */
import Database from 'better-sqlite3';
import pg from 'pg';

import { PASSWORD, startHarness, type Harness, type TestClient } from '../testing/harness';
import { testEngine } from '../testing/storages';

/** Statements that write: plain ones, and the function that toggles a collection. */
const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b|toggle_collect\(/i;

/**
 * Makes every write of the database driver fail as a full disk makes it fail (SQLite's
 * SQLITE_FULL, PostgreSQL's disk_full); answers how to make room again.
 */
function fillTheDisk(): () => void {
  if (testEngine === 'sqlite') {
    const db = new Database(':memory:');
    // The class of prepared statements is reached through a throwaway one. Its prototype is shared
    // by the statements of other connections in this process, so the patch also reaches those
    // opened before it.
    const statement = Object.getPrototypeOf(db.prepare('SELECT 1'));
    db.close();
    const run = statement.run;
    // a read (and the transaction it runs in) needs no room: only writing statements fail
    statement.run = function full(this: { source: string }, ...args: unknown[]) {
      if (!WRITE.test(this.source)) return run.apply(this, args);
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    };
    return () => {
      statement.run = run;
    };
  }
  const query = pg.Client.prototype.query;
  pg.Client.prototype.query = function full(this: pg.Client, ...args: unknown[]) {
    const [config] = args as [string | { text?: string }];
    const text = typeof config === 'string' ? config : (config?.text ?? '');
    // A toggle starts with neither INSERT, UPDATE nor DELETE when it is called as a function,
    // which is why the pattern looks for its name anywhere in the text. A config without a text
    // becomes '' and goes through.
    if (!WRITE.test(text)) return (query as (...a: unknown[]) => unknown).apply(this, args);
    const error = Object.assign(new Error('could not extend file: No space left on device'), {
      code: '53100',
    });
    const callback = args.find((arg) => typeof arg === 'function') as
      ((error: Error) => void) | undefined;
    // The driver can be called with a callback or for a promise, and the failure must arrive the
    // way the caller listens. nextTick keeps the callback asynchronous.
    if (callback) {
      process.nextTick(callback, error);
      return undefined;
    }
    return Promise.reject(error);
  } as typeof query;
  return () => {
    pg.Client.prototype.query = query;
  };
}

describe('a full disk', () => {
  let h: Harness;
  let reader: { client: TestClient; id: number };
  let makeRoom: () => void = () => undefined;
  beforeAll(async () => {
    h = await startHarness();
    // Registration has to come before the disk is filled, as it needs to write.
    reader = await h.register('13711000001');
    makeRoom = fillTheDisk();
  });
  afterAll(async () => {
    makeRoom();
    await h.close();
  });

  const FULL = { code: 0, msg: '服务器存储空间已满，暂时无法保存，请稍后再试', data: null };

  // Each request is wrapped in a function because the table is built before beforeAll has set the
  // harness and the reader's id.
  it.each([
    [
      'a sign-in',
      () => h.client().post('/index/login/login', { mobile: '13711000001', password: PASSWORD }),
    ],
    [
      'a code request',
      () => h.client().post('/index/login/sendSMS', { mobile: '13711000002', type: 1 }),
    ],
    ['a collect toggle', () => reader.client.get(`/index/index/collect/uid/${reader.id}/aid/3`)],
    [
      'a post',
      () => reader.client.post('/index/board/post', { uid: reader.id, content: '满了吗' }),
    ],
    [
      'a profile',
      () =>
        reader.client.post('/index/personal/edit_user', {
          id: reader.id,
          realname: '王小明',
          username: '小明',
          level: 1,
        }),
    ],
  ])('answers %s with 503 and a msg', async (_what, write) => {
    const reply = await write();
    expect(reply.status).toBe(503);
    expect(reply.body).toEqual(FULL);
    // A missing header becomes NaN, which is not greater than 0, so this also proves that the
    // header is there.
    expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
  });

  it.each([
    ['a list', () => h.client().get('/index/index/index/style/1/page/0')],
    ['an item page', () => h.client().get('/index/index/detail/id/3/isapp/2')],
    ['an item', () => reader.client.get(`/index/index/detail/id/3/isapp/1/uid/${reader.id}`)],
    ['the user', () => reader.client.get(`/index/personal/user_info/id/${reader.id}`)],
  ])('still answers %s', async (_what, read) => {
    expect((await read()).status).toBe(200);
  });

  it('writes again once there is room', async () => {
    makeRoom();
    makeRoom = () => undefined;
    const reply = await reader.client.get(`/index/index/collect/uid/${reader.id}/aid/3`);
    expect(reply.body.code).toBe(1);
  });
});
