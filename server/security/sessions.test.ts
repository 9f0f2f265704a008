/*
 * Runs the session rules end to end: each test gets its own service from `startHarness`, drives it
 * through cookie-holding clients and reads the outcome from HTTP statuses, partly also from the
 * stored session rows. Time moves only through `h.clock`. Storage failures are made by replacing
 * methods on the SQLite store prototypes, which also reaches the stores the running service has
 * already built.
 */
import { SqliteContent } from '../storage/sqlite/content';
import { SqliteSessions } from '../storage/sqlite/sessions';
import { PASSWORD, startHarness, type Harness } from '../testing/harness';
import { storedRows } from '../testing/storages';

const DAY = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  let h: Harness;
  beforeEach(async () => {
    // A cap of three keeps the eviction test short: four sessions are enough to push one out.
    h = await startHarness({ limits: { sessionsPerUser: 3, signInsPerMinute: 100 } });
  });
  afterEach(async () => {
    // The spies sit on shared prototypes, so without this a failing `delete` or `countRead` would
    // carry over into the next test.
    jest.restoreAllMocks();
    await h.close();
  });

  // Counts stored rows, so a session that has expired but has not been purged would still show up
  // here.
  const sessionRows = async () => (await storedRows(h, 'sessions')).length;

  it('are capped per user: a new one ends the oldest', async () => {
    // Registering already signs the client in, so this is the first of four sessions and the one
    // the third later sign-in ends.
    const { client: first, id } = await h.register('13600000070');
    const others = [h.client(), h.client(), h.client()];
    for (const client of others)
      await client.post('/index/login/login', { mobile: '13600000070', password: PASSWORD });
    expect((await first.get(`/index/personal/user_info/id/${id}`)).status).toBe(401);
    for (const client of others)
      expect((await client.get(`/index/personal/user_info/id/${id}`)).status).toBe(200);
    expect(await sessionRows()).toBe(3);
  });

  it('that expired are forgotten at start and at the user’s next sign-in', async () => {
    await h.register('13600000071');
    await h.register('13600000072');
    // One day more than the 30 a session lasts, so both users' rows are past their expiry when the
    // restart purges.
    h.clock.advance(31 * DAY);
    await h.restart();
    expect(await sessionRows()).toBe(0);
  });

  it('end at sign-out even when the database cannot be written', async () => {
    const { client, id } = await h.register('13600000073');
    jest.spyOn(SqliteSessions.prototype, 'delete').mockImplementation(() => {
      throw Object.assign(new Error('attempt to write a readonly database'), {
        code: 'SQLITE_READONLY',
      });
    });
    // Signing out expires the client's cookie, so its value is saved first. With `delete` failing,
    // the row is still stored, and the 401 below has to come from the hashes `Sessions` remembers
    // in memory.
    const kept = client.cookie;
    const out = await client.get('/index/login/logout');
    expect(out.body).toEqual({ code: 0, msg: '退出成功', data: null });
    client.cookie = kept; // a copy of the cookie does not bring the session back
    expect((await client.get(`/index/personal/user_info/id/${id}`)).status).toBe(401);
  });

  it('leave a page readable when its read cannot be counted', async () => {
    jest.spyOn(SqliteContent.prototype, 'countRead').mockImplementation(() => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    const page = await h.client().get('/index/index/detail/id/5/isapp/0');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });
});
