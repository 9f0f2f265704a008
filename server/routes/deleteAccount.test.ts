/*
 * Drives account deletion through requests and judges it by what later requests still find:
 * profiles, sign-ins, collected lists and the queue of posts. A new harness is started before each
 * test and closed after it, so sessions and clock changes do not carry over to the next.
 */
import { PASSWORD, startHarness, type Harness } from '../testing/harness';

const DELETE = '/index/personal/deleteAccount';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

describe('deleting an account', () => {
  it('deletes the account with all it holds, and signs every session out', async () => {
    const mobile = '13702000001';
    const { client, id } = await h.register(mobile);
    const other = await h.register('13702000002');
    // A second session of the same account, from another address, shows that deletion ends more
    // than the session that asked for it.
    const elsewhere = h.client('198.51.100.20');
    expect(
      (await elsewhere.post('/index/login/login', { mobile, password: PASSWORD })).body.code,
    ).toBe(1);
    const item = (await client.get('/index/index/index/style/1/page/0')).body.data.info[0];
    // Both readers collect the same item and post once, so removing too much shows up as clearly
    // as removing too little.
    for (const reader of [client, other.client]) {
      const uid = reader === client ? id : other.id;
      expect((await reader.get(`/index/index/collect/uid/${uid}/aid/${item.id}`)).body.code).toBe(
        1,
      );
      await reader.post('/index/board/post', { uid, content: `来自 ${uid}` });
    }
    await client.post('/index/login/sendSMS', { mobile: '13702000003', type: 3, uid: id });

    const reply = await client.post(DELETE, { uid: id, password: PASSWORD });
    expect(reply.body).toEqual({ code: 1, msg: '账号已注销', data: null });
    expect(String(reply.headers['set-cookie'])).toMatch(/qn_session=;/);

    for (const session of [client, elsewhere])
      expect((await session.get(`/index/personal/user_info/id/${id}`)).status).toBe(401);
    expect(
      (await h.client().post('/index/login/login', { mobile, password: PASSWORD })).body.msg,
    ).toBe('手机号或密码错误');
    const queue = (await h.client().get('/dev/post-queue')).body.data;
    expect(queue.map((post: { uid: number }) => post.uid)).toEqual([other.id]);
    // the other reader keeps what is theirs
    const theirs = await other.client.get(`/index/personal/collect/id/${other.id}/style/1/page/0`);
    expect(theirs.body.data.info.map((row: { id: number }) => row.id)).toEqual([item.id]);
    // the codes went with the account: the number may register again at once
    const again = await h.register(mobile);
    // The old account had collected an item; an empty list here shows that the mark hung on the
    // account, not on the number.
    const mine = await again.client.get(`/index/personal/collect/id/${again.id}/style/1/page/0`);
    expect(mine.body.data.info).toEqual([]);
  });

  // A refusal the form can show comes as status 200 with code 0, while a foreign uid or a password
  // of the wrong type gets its own status. An undefined msg leaves the text unchecked.
  it.each([
    ['a wrong password', (id: number) => ({ uid: id, password: 'not-mine' }), 200, '登录密码错误'],
    ['no password', (id: number) => ({ uid: id, password: '' }), 200, '请输入登录密码'],
    ['another user’s id', (id: number) => ({ uid: id + 1, password: PASSWORD }), 403, undefined],
    [
      'a password that is not a text',
      (id: number) => ({ uid: id, password: 123456 }),
      400,
      undefined,
    ],
  ])('refuses %s and keeps the account', async (_case, body, status, msg) => {
    const mobile = '13702000010';
    const { client, id } = await h.register(mobile);
    // Registered straight after the first, so that id + 1 names an existing account where ids run
    // in sequence.
    await h.register('13702000011');
    const reply = await client.post(DELETE, body(id));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: 0, ...(msg ? { msg } : {}) });
    expect((await client.get(`/index/personal/user_info/id/${id}`)).body.code).toBe(1);
  });

  it('refuses a request with no session', async () => {
    const { id } = await h.register('13702000020');
    expect((await h.client().post(DELETE, { uid: id, password: PASSWORD })).status).toBe(401);
  });

  it('counts wrong passwords with the account’s failed sign-ins', async () => {
    const mobile = '13702000030';
    const address = '203.0.113.30';
    await h.register(mobile);
    const holder = h.client(address);
    const signedIn = await holder.post('/index/login/login', { mobile, password: PASSWORD });
    const id = signedIn.body.data.id as number;
    // The route hands both account and address to the failure count, so all five tries come from
    // one address. The sixth has the right password and still waits: up to 1000 ms, rounded up,
    // gives the 1 in the message.
    for (let i = 0; i < 5; i += 1)
      expect((await holder.post(DELETE, { uid: id, password: `guess-${i}` })).body.msg).toBe(
        '登录密码错误',
      );
    // the session does not spare its holder, and a sign-in from there waits as well
    const slowed = await holder.post(DELETE, { uid: id, password: PASSWORD });
    expect(slowed.status).toBe(429);
    // The per-address limit on sign-ins also answers 429, but with Msg.tooMany, so the text shows
    // which limit was met.
    expect(slowed.body.msg).toBe('密码错误次数过多，请1秒后再试');
    expect(
      (await h.client(address).post('/index/login/login', { mobile, password: PASSWORD })).status,
    ).toBe(429);
    h.clock.advance(1000);
    expect((await holder.post(DELETE, { uid: id, password: PASSWORD })).body.code).toBe(1);
  });
});
