/*
 * Runs two services on one database and one clock, and sends a single browser's requests now to
 * one and now to the other to see that they agree on sessions, codes, try counts and list pages.
 * startBoth must run before a test touches h or second, and stopBoth undoes it. The accounts and
 * limits groups start a new pair for each test, while the list group keeps one pair for all of its
 * tests. Each service has a data folder of its own, so what they agree on has to travel through
 * the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { Style } from '@contract';

import { READS_LATE_MS } from './content';
import { buildServer, type ServerOptions } from '../app';
import { openStorage } from '../storage/Storage';
import { PASSWORD, startHarness, TestClient, type Harness } from '../testing/harness';
import { testEngine } from '../testing/storages';

// Two services on one PostgreSQL database, as behind a reverse proxy: whatever one of them
// is asked, the other answers the same. On SQLite the tries are counted in each service's
// memory, so this holds on PostgreSQL only.
const onPostgres = testEngine === 'postgres' ? describe : describe.skip;
// Two services have to start, and the last test may poll for 15 seconds, which is more than Jest's
// default of 5 seconds.
jest.setTimeout(30_000);

const OWNER = '13600000070';
const signIn = (password: string) => ({ mobile: OWNER, password });

/** Asks `check` again until it answers true; fails after `limitMs`. */
async function until(check: () => Promise<boolean>, limitMs = 5000): Promise<void> {
  // This is real time, not the harness clock: the awaited change arrives while the test really
  // waits.
  const deadline = Date.now() + limitMs;
  // The check runs before the deadline is looked at, so a condition that already holds returns at
  // once, and even a very short limit gets one check.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not so after ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

onPostgres('two services on one database', () => {
  let h: Harness;
  let second: FastifyInstance;
  let secondDir: string;

  /** The harness's service and a second one on the same database, its own data folder. */
  const startBoth = async (overrides: Partial<ServerOptions> = {}) => {
    // The same overrides go to both services, so a limit set by a test is in force on each.
    h = await startHarness(overrides);
    secondDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-second-'));
    second = buildServer({
      dataDir: secondDir,
      databaseUrl: h.databaseUrl,
      scryptN: 2 ** 10,
      smsSender: 'outbox',
      // The time is read through h at each call, so advancing the harness clock moves both
      // services together.
      now: () => h.clock.now,
      ...overrides,
    });
    await second.ready();
  };
  const stopBoth = async () => {
    // The second service lets go of the shared database before the harness closes, and its folder
    // is removed after it has stopped.
    await second.close();
    await h.close();
    fs.rmSync(secondDir, { recursive: true, force: true });
  };
  /** A browser at `address` that goes to the first service or the second, with one cookie. */
  const browser = (address = '127.0.0.1') => {
    // The client asks for its service at each request, so changing this variable redirects the one
    // client and its cookie. The choice holds until first() or second() is called again.
    let app = () => h.app;
    const client = new TestClient(() => app(), address);
    return {
      first: () => {
        app = () => h.app;
        return client;
      },
      second: () => {
        app = () => second;
        return client;
      },
    };
  };

  describe('accounts', () => {
    // Both tests register the same number, so each needs a start in which it is still free.
    beforeEach(() => startBoth());
    afterEach(stopBoth);

    it('takes a code sent through one in the other, and keeps one resend wait for both', async () => {
      const reader = browser();
      expect(
        (await reader.first().post('/index/login/sendSMS', { mobile: OWNER, type: 1 })).body.code,
      ).toBe(1);
      expect(
        (await reader.second().post('/index/login/sendSMS', { mobile: OWNER, type: 1 })).body,
      ).toMatchObject({ code: 0, msg: expect.stringContaining('60') });
      // The second service refused to send a code, so the one used here is the code sent through
      // the first.
      const registered = await reader.second().post('/index/login/register', {
        mobile: OWNER,
        code: await h.smsCode(OWNER),
        password: PASSWORD,
        relpassword: PASSWORD,
      });
      expect(registered.body.code).toBe(1);
      const id = registered.body.data.id as number;

      // the session made on the second is good on the first, and signing out on it ends it
      expect((await reader.first().get(`/index/personal/user_info/id/${id}`)).body.code).toBe(1);
      // Code 0 is the expected answer to signing out; the request after it shows that the session
      // has ended.
      expect((await reader.first().get('/index/login/logout')).body.code).toBe(0);
      expect((await reader.second().get(`/index/personal/user_info/id/${id}`)).body.msg).toBe(
        '请先登录',
      );
    });

    it('holds a lock-out counted on both on either', async () => {
      await h.register(OWNER);
      const stranger = browser('203.0.113.9');
      // Tries 0, 2 and 4 go through the first service and 1 and 3 through the second, so neither
      // sees five by itself. Together they use up the five free failures: waitAfter then has 5 - 5
      // = 0 over and asks for 1000 * 2 ** 0 = 1000 ms.
      for (let i = 0; i < 5; i += 1) {
        const via = i % 2 === 0 ? stranger.first() : stranger.second();
        expect((await via.post('/index/login/login', signIn(`wrong-${i}`))).body.msg).toBe(
          '手机号或密码错误',
        );
      }
      for (const via of [stranger.first(), stranger.second()])
        expect((await via.post('/index/login/login', signIn(PASSWORD))).status).toBe(429);
      // the owner, elsewhere, is not shut out on either
      expect(
        (await browser('198.51.100.7').second().post('/index/login/login', signIn(PASSWORD))).body
          .code,
      ).toBe(1);
    });
  });

  describe('per-client limits', () => {
    beforeEach(() => startBoth({ limits: { signInsPerMinute: 2, codesPerClientHour: 2 } }));
    afterEach(stopBoth);

    it.each([
      [
        'sign-in',
        '/index/login/login',
        (i: number) => ({ mobile: `1370000000${i}`, password: 'x' }),
      ],
      ['codes', '/index/login/sendSMS', (i: number) => ({ mobile: `1370000001${i}`, type: 1 })],
    ])('%s: tries through both count together', async (_kind, url, body) => {
      // One address for all three requests, but another mobile number in each, so that what adds
      // up is the count per client and not one per number.
      const client = browser('203.0.113.20');
      // The first two requests may fail for other reasons, such as an unknown account; what
      // matters is that they are not limited. With a limit of 2, the third is.
      expect((await client.first().post(url, body(0))).status).not.toBe(429);
      expect((await client.second().post(url, body(1))).status).not.toBe(429);
      expect((await client.first().post(url, body(2))).status).toBe(429);
    });
  });

  describe("the other's kept list pages", () => {
    // The tests share one pair and its data, so each works on a style of its own: flash, video and
    // headline.
    beforeAll(() => startBoth());
    afterAll(stopBoth);
    // Takes the function and not the client, so the service is chosen right before the request
    // goes out.
    const list = (app: () => TestClient, style: number, uid?: number) =>
      app().get(`/index/index/index${uid ? `/uid/${uid}` : ''}/style/${style}/page/0`);

    it('shows a new item added beside the services', async () => {
      const anon = browser();
      // Asking first gives the second service a page from before the change, so the later answer
      // is not its first reading of this list.
      const before = (await list(anon.second, Style.flash)).body.data.info;
      // The item is written through a separate storage on the same database, so neither service
      // handles the write itself.
      const storage = openStorage({ dataDir: h.dataDir, databaseUrl: h.databaseUrl });
      await storage.open();
      await storage.content.addArticle({
        style: Style.flash,
        title: '停水通知',
        describe: '',
        content: '<p>明日停水。</p>',
        logo: 'static/img/a1.svg',
        college: '后勤处',
        read_num: 0,
        create_time: '2030-01-01',
      });
      await storage.close();
      await until(
        async () => (await list(anon.second, Style.flash)).body.data.info[0].title === '停水通知',
      );
      // The new item pushes the others down by one: it is followed by the former first nine, and a
      // former tenth has left the page.
      expect((await list(anon.second, Style.flash)).body.data.info.slice(1)).toEqual(
        before.slice(0, 9),
      );
    });

    it('shows a collect through one, and its taking back, in the lists of the other', async () => {
      const { client, id } = await h.register(OWNER);
      const reader = browser();
      // The harness's client registered the reader; copying its cookie signs this browser in for
      // requests to either service.
      reader.first().cookie = client.cookie;
      // The video is found again by its position below, so collecting must not reorder the list.
      const video = (await list(reader.second, Style.video, id)).body.data.info[2];
      // The same address is requested twice: the first request collects and answers 1, the second
      // takes it back and answers 0.
      for (const collected of [1, 0]) {
        expect(
          (await reader.first().get(`/index/index/collect/uid/${id}/aid/${video.id}`)).body.code,
        ).toBe(collected);
        expect((await list(reader.second, Style.video, id)).body.data.info[2].is_collect).toBe(
          collected,
        );
        const mine = await reader.second().get(`/index/personal/collect/id/${id}/style/3/page/0`);
        expect(mine.body.data.info.map((item: { id: number }) => item.id)).toEqual(
          collected ? [video.id] : [],
        );
      }
    });

    it('shows a read counted on one in the list of the other', async () => {
      const anon = browser();
      const first = async () => (await list(anon.second, Style.headline)).body.data.info[1];
      const before = await first();
      await anon.first().get(`/index/index/detail/id/${before.id}/isapp/2`);
      // One advance moves the time of both services. The rest of the delay is real time, hence the
      // polling, with a longer limit than the default 5 seconds.
      h.clock.advance(READS_LATE_MS);
      // the other service learns of reads through the server's statistics, about once a second
      await until(async () => (await first()).read_num === before.read_num + 1, 15_000);
    });
  });
});
