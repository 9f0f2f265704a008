/*
 * Checks over HTTP that user ids are tied to the session, that SMS codes follow their rules, that
 * odd or foreign request bodies are refused, and that passwords, session tokens and the service
 * secret are stored as they should be. The groups on user ids and on request bodies share one
 * harness among their tests, so what one test does is visible to the next. The SMS group starts a
 * new one for each test, because codes and send counts would otherwise mix. Most requests go
 * through harness clients that keep a cookie, while direct injection is used where a test must set
 * the headers itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import { LogSmsSender } from './sms';
import { SMS_RULES } from './smsCodes';
import { PASSWORD, startHarness, type Harness, type TestClient } from '../testing/harness';
import { storedRows, testEngine } from '../testing/storages';

describe('requests that name a user act only for the session’s own user', () => {
  let h: Harness;
  let alice: { client: TestClient; id: number };
  let bob: { client: TestClient; id: number };
  const article = 3;
  beforeAll(async () => {
    h = await startHarness();
    alice = await h.register('13600000001');
    bob = await h.register('13600000002');
    // Collecting is a toggle, so Bob starts with exactly one article. A later toggle made in his
    // name by someone else would take it away, and the check of his collection would find it
    // empty.
    await bob.client.get(`/index/index/collect/uid/${bob.id}/aid/${article}`);
  });
  afterAll(() => h.close());

  type Call = (client: TestClient, id: number | string) => Promise<{ status: number; body: any }>;
  // Each entry puts the id where its route reads it: in the path, or in the body as id or uid. The
  // other fields are filled in so that a request which got past the identity check would have
  // something to change.
  const calls: [string, Call][] = [
    ['personal/user_info', (c, id) => c.get(`/index/personal/user_info/id/${id}`)],
    ['personal/collect', (c, id) => c.get(`/index/personal/collect/id/${id}/style/1/page/0`)],
    [
      'personal/edit_user',
      (c, id) =>
        c.post('/index/personal/edit_user', { id, realname: '某某', username: '冒名', level: 1 }),
    ],
    [
      'personal/upPassword',
      (c, id) => c.post('/index/personal/upPassword', { uid: id, password: 'Hijacked2025' }),
    ],
    [
      'personal/upMobile',
      (c, id) =>
        c.post('/index/personal/upMobile', {
          uid: id,
          mobile: '13600000009',
          code: '123456',
          password: PASSWORD,
        }),
    ],
    ['index/collect', (c, id) => c.get(`/index/index/collect/uid/${id}/aid/${article}`)],
    ['paper/is_collect', (c, id) => c.post('/index/paper/is_collect', { aid: article, uid: id })],
    [
      'sendSMS type 3',
      (c, id) => c.post('/index/login/sendSMS', { uid: id, mobile: '13600000009', type: 3 }),
    ],
  ];

  it.each(calls)(
    '%s refuses another user’s id, "undefined", and nobody signed in',
    async (_name, call) => {
      // Three ways to be the wrong user: signed in with another user's id, signed in with the
      // literal text "undefined" as the id, and not signed in with an id that exists.
      for (const [client, id] of [
        [alice.client, bob.id],
        [alice.client, 'undefined'],
        [h.client(), bob.id],
      ] as const) {
        const reply = await call(client, id);
        // Either status is accepted, since the cases differ in whether anyone is signed in. What
        // matters is that the code is not 1 and that no data comes along.
        expect([401, 403]).toContain(reply.status);
        expect(reply.body.code).not.toBe(1);
        expect(reply.body.data).toBeNull();
      }
    },
  );

  // Depends on the calls above having run against the same harness. They tried to set the name 冒名,
  // the password Hijacked2025 and a new mobile, and to toggle article 3, so each check here looks
  // for the trace of one of them.
  it('left Bob’s account and collection untouched', async () => {
    const info = await bob.client.get(`/index/personal/user_info/id/${bob.id}`);
    expect(info.body.data).toMatchObject({ mobile: '13600000002', username: '' });
    expect(
      (await bob.client.get(`/index/personal/collect/id/${bob.id}/style/1/page/0`)).body.data.info,
    ).toHaveLength(1);
    expect(
      (await h.client().post('/index/login/login', { mobile: '13600000002', password: PASSWORD }))
        .body.code,
    ).toBe(1);
  });

  // The ids are functions because this table is built while the tests are being declared, before
  // beforeAll has registered Bob.
  it.each([
    ['a foreign uid', () => bob.id],
    ['"undefined"', () => 'undefined'],
  ])('lists and details count %s as nobody signed in', async (_name, uid) => {
    // Unlike the calls above, reading is not refused for a wrong uid. The article still comes
    // back, with is_collect 0 although Bob has collected it, so his choice is not revealed.
    const detail = await alice.client.get(`/index/index/detail/id/${article}/uid/${uid()}/isapp/1`);
    expect(detail.body.data.is_collect).toBe(0);
    const asBob = await bob.client.get(`/index/index/detail/id/${article}/uid/${bob.id}/isapp/1`);
    expect(asBob.body.data.is_collect).toBe(1);
  });
});

describe('SMS codes', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.close());

  const send = (mobile: string, type = 1, client = h.client()) =>
    client.post('/index/login/sendSMS', { mobile, type });
  const register = (mobile: string, code: string) =>
    h
      .client()
      .post('/index/login/register', { mobile, code, password: PASSWORD, relpassword: PASSWORD });
  // Gives a valid six-digit code that surely differs: 004209 becomes 004210, and 999999 wraps to
  // 0, which is padded to 000000.
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('are six digits that work once', async () => {
    await send('13600000010');
    const code = await h.smsCode('13600000010');
    expect(code).toMatch(/^\d{6}$/);
    expect((await register('13600000010', code)).body.code).toBe(1);
    await h.client().get('/index/login/logout');
    const again = await h.client().post('/index/login/forget', {
      mobile: '13600000010',
      code,
      password: 'Second2025',
      relpassword: 'Second2025',
    });
    expect(again.body).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
  });

  it('expire after ten minutes', async () => {
    await send('13600000011');
    const code = await h.smsCode('13600000011');
    // One millisecond past the validity period, so the code is refused for its age alone.
    h.clock.advance(SMS_RULES.validMs + 1);
    expect((await register('13600000011', code)).body).toMatchObject({
      code: 0,
      msg: '验证码错误或已过期',
    });
  });

  it('are bound to their mobile', async () => {
    await send('13600000012');
    await send('13600000013');
    const code = await h.smsCode('13600000012');
    // The second mobile has a code of its own waiting, yet the first one's code does not fit it.
    // The failed try does not use up the first code either, as the next line shows.
    expect((await register('13600000013', code)).body.code).toBe(0);
    expect((await register('13600000012', code)).body.code).toBe(1);
  });

  it('are bound to their type', async () => {
    const { client, id } = await h.register('13600000014');
    // Type 3 needs a signed-in user's own uid, hence the registration first. The code then reaches
    // a mobile without an account, where only its type stands in the way of registering.
    await client.post('/index/login/sendSMS', { uid: id, mobile: '13600000015', type: 3 });
    const code = await h.smsCode('13600000015');
    expect((await register('13600000015', code)).body).toMatchObject({
      code: 0,
      msg: '验证码错误或已过期',
    });
  });

  // The fifth wrong try ends the code: after four the right one still registers, after five it is
  // refused although it has not expired.
  it.each([
    [4, 1],
    [5, 0],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, expected) => {
    await send('13600000016');
    const code = await h.smsCode('13600000016');
    for (let i = 0; i < wrongTries; i += 1)
      expect((await register('13600000016', otherThan(code))).body.code).toBe(0);
    expect((await register('13600000016', code)).body.code).toBe(expected);
  });

  it('go out at most once a minute and ten times a day per mobile', async () => {
    expect((await send('13600000017')).body.code).toBe(1);
    expect((await send('13600000017')).body).toMatchObject({
      code: 0,
      msg: '验证码发送过于频繁，请60秒后再试',
    });
    expect((await send('13600000018')).body.code).toBe(1);
    // Starts at 1 because the first send above already counts towards the day, while the refused
    // one does not. With ten a day this sends nine more, each exactly one resend interval after
    // the last.
    for (let i = 1; i < SMS_RULES.perDay; i += 1) {
      h.clock.advance(SMS_RULES.resendMs);
      expect((await send('13600000017')).body.code).toBe(1);
    }
    // Without this step the refusal could come from the one-minute rule instead of the daily
    // limit.
    h.clock.advance(SMS_RULES.resendMs);
    expect((await send('13600000017')).body).toMatchObject({
      code: 0,
      msg: '该手机号今日获取验证码次数已达上限',
    });
    h.clock.advance(24 * 60 * 60 * 1000);
    expect((await send('13600000017')).body.code).toBe(1);
  });

  it('a new code replaces the one sent before', async () => {
    await send('13600000019');
    const first = await h.smsCode('13600000019');
    h.clock.advance(SMS_RULES.resendMs);
    await send('13600000019');
    const second = await h.smsCode('13600000019');
    // Two random codes can turn out equal, and then the first would rightly work. When they
    // differ, trying the old one costs one wrong try, which leaves the new code usable.
    if (first !== second) expect((await register('13600000019', first)).body.code).toBe(0);
    expect((await register('13600000019', second)).body.code).toBe(1);
  });

  it('the log sender names a masked mobile and never the code', () => {
    const lines: string[] = [];
    // The sender is built directly with a function that collects its lines, so no service is
    // needed. The mask keeps the first three and the last four digits of the mobile.
    new LogSmsSender((line) => lines.push(line)).send({
      mobile: '13812341234',
      code: '246810',
      type: 1,
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('138****1234');
    expect(lines[0]).not.toContain('246810');
    expect(lines[0]).not.toContain('13812341234');
  });
});

describe('request bodies', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await h.register('13600000020');
  });
  afterAll(() => h.close());

  const login = JSON.stringify({ mobile: '13600000020', password: PASSWORD });

  it.each([
    'text/plain;charset=UTF-8',
    'application/json',
    'application/x-www-form-urlencoded',
    '',
  ])('reads JSON whatever the content type ("%s")', async (type) => {
    // Injected directly so that the content type is exactly the one under test; the empty string
    // stands for sending no such header.
    const reply = await h.app.inject({
      method: 'POST',
      url: '/index/login/login',
      payload: login,
      headers: type ? { 'content-type': type } : {},
    });
    expect(JSON.parse(reply.body).code).toBe(1);
  });

  // Besides broken JSON, form text and an empty body, the list has an array, null and a string:
  // these parse as JSON but are not objects with fields. The request after each one shows that the
  // service still answers.
  it.each(['{"mobile":', 'mobile=1&password=2', '[1,2]', 'null', '"text"', ''])(
    'refuses the body %j with a refusal and keeps serving',
    async (payload) => {
      const reply = await h.client().post('/index/login/login', payload);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ code: 0, msg: '请求格式错误', data: null });
      expect((await h.client().get('/index/index/is_online')).body.code).toBe(1);
    },
  );

  it('refuses a body over 64 KB', async () => {
    const reply = await h
      .client()
      .post('/index/login/login', { mobile: '1'.repeat(70_000), password: 'x' });
    expect(reply.status).toBe(413);
    expect(reply.body.code).toBe(0);
  });

  it('refuses a POST from a page of another origin, not one from its own', async () => {
    // Both posts carry the same correct login and the same host, so the origin alone decides. The
    // guard compares scheme, host and port, and therefore the port 8080 has to match too.
    const post = (origin: string) =>
      h.app.inject({
        method: 'POST',
        url: '/index/login/login',
        payload: login,
        headers: { origin, host: 'campus.test:8080' },
      });
    expect((await post('http://evil.test')).statusCode).toBe(403);
    expect(JSON.parse((await post('http://campus.test:8080')).body).code).toBe(1);
  });

  it('refuses a collect toggle the browser marks as cross-site', async () => {
    // Injection without a method sends a GET. No Origin header is given, so the exception for
    // configured app origins does not apply.
    const reply = await h.app.inject({
      url: '/index/index/collect/uid/1/aid/3',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('passwords and sessions', () => {
  it('keep passwords and session tokens out of the database files and the log', async () => {
    const log: string[] = [];
    // Collects the log in memory at trace level, the most detailed one, so that secrets written
    // only in verbose lines would show up too.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log.push(String(chunk));
        done();
      },
    });
    const h = await startHarness({ logger: { level: 'trace', stream } });
    const { client, id } = await h.register('13600000030', 'Secret-Lemon-42');
    await client.post('/index/personal/upPassword', { uid: id, password: 'Other-Lemon-43' });
    await h
      .client()
      .post('/index/login/login', { mobile: '13600000030', password: 'Wrong-Lemon-44' });
    // The cookie is kept as name=value, and the part after the sign is the session token to search
    // for.
    const token = client.cookie!.split('=')[1];
    // the files themselves on SQLite (its journal too), every table's rows on PostgreSQL
    const stored =
      testEngine === 'sqlite'
        ? fs
            .readdirSync(h.dataDir)
            .filter((f) => f.startsWith('qingning.db'))
            .map((f) => fs.readFileSync(path.join(h.dataDir, f)).toString('latin1'))
            .join('')
        : JSON.stringify(
            await Promise.all(
              ['users', 'sessions', 'sms_codes', 'sign_in_failures', 'login_failures'].map(
                (table) => storedRows(h, table),
              ),
            ),
          );
    const logged = log.join('');
    // An empty log would pass the search below without proving anything. The check for "scrypt$"
    // at the end does the same for the stored data: it shows that the password hashes were really
    // among what was read.
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of ['Secret-Lemon-42', 'Other-Lemon-43', 'Wrong-Lemon-44', token]) {
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
    expect(stored).toContain('scrypt$');
    await h.close();
  });

  it.each([
    [{}, {}, false],
    [{ secureCookies: true }, {}, true],
    [{ trustProxy: true }, { 'x-forwarded-proto': 'https' }, true],
  ])(
    'mark the cookie Secure with options %o and headers %o: %s',
    async (options, headers, secure) => {
      const h = await startHarness(options);
      await h.register('13600000032');
      const reply = await h.app.inject({
        method: 'POST',
        url: '/index/login/login',
        payload: JSON.stringify({ mobile: '13600000032', password: PASSWORD }),
        headers,
      });
      // Secure must be the last attribute of the cookie for this to match. The third row gets it
      // from the forwarded protocol, with the proxy trusted.
      expect(String(reply.headers['set-cookie']).endsWith('; Secure')).toBe(secure);
      await h.close();
    },
  );

  it('a restart keeps a registered user, their session and their collection', async () => {
    const h = await startHarness();
    const { client, id } = await h.register('13600000033');
    await client.get(`/index/index/collect/uid/${id}/aid/7`);
    await h.restart();
    // The client sends the cookie it had before the restart, so this succeeds only if the session
    // was stored as well as the collection. The login that follows uses a new client and relies on
    // the stored password hash.
    expect(
      (await client.get(`/index/personal/collect/id/${id}/style/1/page/0`)).body.data.info,
    ).toEqual([expect.objectContaining({ id: 7 })]);
    expect(
      (await h.client().post('/index/login/login', { mobile: '13600000033', password: PASSWORD }))
        .body.code,
    ).toBe(1);
    await h.close();
  });

  // on PostgreSQL the secret is kept in the database, for every service on it
  (testEngine === 'sqlite' ? it : it.skip)(
    'creates the service secret on first start with owner-only access and keeps it',
    async () => {
      const h = await startHarness();
      const file = path.join(h.dataDir, 'secret.key');
      const before = fs.readFileSync(file, 'utf8');
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      // Starting again runs loadSecret on the same folder. Its link step finds the file already
      // there, drops the new draft and reads the old secret, so the content stays the same.
      await h.restart();
      expect(fs.readFileSync(file, 'utf8')).toBe(before);
      await h.close();
    },
  );
});
