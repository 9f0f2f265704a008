/*
 * Exercises the service's brakes end to end: the growing wait after wrong passwords, the refusal
 * when password hashing is full, and the request limits per client address and for everyone
 * together. Each test starts from a harness with its own limits, sends requests from chosen
 * addresses and moves the harness clock to end a wait or a window. Status 429 marks a limit
 * reached and 503 a full hashing queue, and the tests also check the message or the retry-after
 * header that goes with them.
 */
import { PASSWORD, startHarness, type Harness } from '../testing/harness';

const OWNER = '13600000040';
const login = (password: string) => ({ mobile: OWNER, password });
/**
 * Matches a wait of any length, for tests that care only that the client was slowed.
 */
const SLOWED = /^密码错误次数过多，请\d+秒后再试$/;

describe('wrong passwords slow down the client that sends them, on that account only', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
    await h.register(OWNER);
  });
  afterEach(() => h.close());

  // Sends the tries one after another and expects the plain wrong-password reply each time, so it
  // works for at most the five free tries. The client is returned so that the caller can go on
  // from the same address.
  const wrongTimes = async (address: string, times: number) => {
    const stranger = h.client(address);
    for (let i = 0; i < times; i += 1)
      expect((await stranger.post('/index/login/login', login(`wrong-${i}`))).body.msg).toBe(
        '手机号或密码错误',
      );
    return stranger;
  };

  it('gives five free tries, then a wait that doubles, and never shuts out the owner elsewhere', async () => {
    const stranger = await wrongTimes('203.0.113.9', 5);
    // The sixth try carries the right password and is still refused: during the wait a correct
    // guess looks no different from a wrong one.
    const slowed = await stranger.post('/index/login/login', login(PASSWORD));
    expect(slowed.status).toBe(429);
    expect(slowed.body).toEqual({ code: 0, msg: '密码错误次数过多，请1秒后再试', data: null });
    expect(slowed.headers['retry-after']).toBe('1');

    // the owner, at home, signs in at once
    expect(
      (await h.client('198.51.100.7').post('/index/login/login', login(PASSWORD))).body.code,
    ).toBe(1);

    // One second is exactly the wait announced, so the refused try above did not lengthen it. The
    // next wrong password is then judged and doubles the wait to two seconds, which the following
    // refusal shows.
    h.clock.advance(1000);
    await stranger.post('/index/login/login', login('wrong-again'));
    expect((await stranger.post('/index/login/login', login(PASSWORD))).body.msg).toBe(
      '密码错误次数过多，请2秒后再试',
    );
    h.clock.advance(2000);
    expect((await stranger.post('/index/login/login', login(PASSWORD))).body.code).toBe(1);
  });

  it('counts the wrong passwords of a change of mobile with the sign-ins, from the session too', async () => {
    const { client, id } = await h.register('13600000042');
    // Only the password varies between calls. The replies below name the password as the problem,
    // so it is judged before the code can matter.
    const change = (password: string) =>
      client.post('/index/personal/upMobile', {
        uid: id,
        mobile: '13600000043',
        code: '123456',
        password,
      });
    for (let i = 0; i < 5; i += 1)
      expect((await change(`wrong-${i}`)).body.msg).toBe('登录密码错误');
    const slowed = await change('wrong-5');
    expect(slowed.status).toBe(429);
    expect(slowed.body.msg).toMatch(SLOWED);
    // and a sign-in from the same address on that account waits as well
    const signIn = await h
      .client()
      .post('/index/login/login', { mobile: '13600000042', password: 'wrong-6' });
    expect(signIn.body.msg).toMatch(SLOWED);
  });

  it('counts tries sent at the same moment before their hashes are done', async () => {
    const stranger = h.client('203.0.113.10');
    // If a try were counted only once its hash was done, all 20 would start with a count of zero
    // and be judged. Counted on arrival, five are judged and 15 slowed, which accounts for every
    // reply.
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        stranger.post('/index/login/login', login(`wrong-${i}`)),
      ),
    );
    const answers = burst.map((reply) => reply.body.msg as string);
    expect(answers.filter((msg) => msg === '手机号或密码错误')).toHaveLength(5);
    expect(answers.filter((msg) => SLOWED.test(msg))).toHaveLength(15);
  });

  it('lets a correct password through from the owner’s own session, and after a reset', async () => {
    const address = '203.0.113.11';
    const { client: owner } = await h.register('13600000041');
    const ownerHere = h.client(address);
    // Same address as the stranger, so the session cookie is the only thing that sets the two
    // clients apart.
    ownerHere.cookie = owner.cookie;
    const other = (password: string) => ({ mobile: '13600000041', password });
    const stranger = h.client(address);
    // The clock stands still here, so the five free tries are used up and the wait is running when
    // the right password is tried.
    for (let i = 0; i < 6; i += 1) await stranger.post('/index/login/login', other(`wrong-${i}`));
    expect((await stranger.post('/index/login/login', other(PASSWORD))).status).toBe(429);

    expect((await ownerHere.post('/index/login/login', other(PASSWORD))).body.code).toBe(1);
    h.clock.advance(60_000); // the code of the registration may be followed by another
    await h.client().post('/index/login/sendSMS', { mobile: '13600000041', type: 2 });
    const reset = await h.client(address).post('/index/login/forget', {
      mobile: '13600000041',
      code: await h.smsCode('13600000041'),
      password: 'fresh-lemon-1',
      relpassword: 'fresh-lemon-1',
    });
    expect(reset.body.code).toBe(1);
    expect((await stranger.post('/index/login/login', other('fresh-lemon-1'))).body.code).toBe(1);
  });
});

describe('password hashing under load', () => {
  it('answers "busy" at once when the threads and the queue are full, and spends nothing', async () => {
    // One hash can run and one can wait; the hasher rejects a further one at once with HasherBusy.
    const h = await startHarness({ limits: { hashThreads: 1, hashQueue: 1 } });
    const mobile = '13600000042';
    await h.client().post('/index/login/sendSMS', { mobile, type: 1 });
    const code = await h.smsCode(mobile);
    const body = { mobile, code, password: PASSWORD, relpassword: PASSWORD };
    // Six addresses share one mobile and one code, so limits per address stay out of the way while
    // the registrations compete for the code and the hashing thread.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        h.client(`192.0.2.${i + 1}`).post('/index/login/register', body),
      ),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    // Six hashes arriving together would leave four refused, but that depends on timing, so only a
    // lower bound is checked.
    expect(busy.length).toBeGreaterThan(0);
    for (const reply of busy) {
      expect(reply.body).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null });
      expect(reply.headers['retry-after']).toBe('1');
    }
    // one registration took the code; the refused ones left nothing half done
    expect(replies.filter((reply) => reply.body.code === 1)).toHaveLength(1);
    // Signing in verifies against the stored hash, which shows that the winning registration left
    // a usable account.
    expect(
      (await h.client().post('/index/login/login', { mobile, password: PASSWORD })).body.code,
    ).toBe(1);
    await h.close();
  });
});

describe('limits per client address', () => {
  let h: Harness;
  beforeEach(async () => {
    // The limits are tiny so that a third try crosses them. Sign-ins are counted per minute and
    // the others per hour.
    h = await startHarness({
      limits: {
        signInsPerMinute: 2,
        codesPerClientHour: 2,
        registrationsPerClientHour: 2,
        resetsPerClientHour: 2,
        codesPerHour: 5,
      },
    });
    await h.register('13600000050');
  });
  afterEach(() => h.close());

  // Serves both registration and reset. Those tests look only at whether the status is 429, so the
  // form need not succeed.
  const form = (mobile: string) => ({
    mobile,
    code: '000000',
    password: PASSWORD,
    relpassword: PASSWORD,
  });
  // Each row gives a name, a route and a body for try i. Except for the reset, the mobile changes
  // with i, so that limits tied to one number do not interfere.
  it.each([
    ['sign-in', '/index/login/login', (i: number) => ({ mobile: `1370000000${i}`, password: 'x' })],
    ['codes', '/index/login/sendSMS', (i: number) => ({ mobile: `1370000001${i}`, type: 1 })],
    ['registration', '/index/login/register', (i: number) => form(`1370000002${i}`)],
    ['reset', '/index/login/forget', () => form('13600000050')],
  ])(
    '%s: the third try of one address in the window is refused, others go on',
    async (_kind, url, body) => {
      const client = h.client('203.0.113.20');
      for (let i = 0; i < 2; i += 1) expect((await client.post(url, body(i))).status).not.toBe(429);
      const refused = await client.post(url, body(2));
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // and refused again while the window lasts, once it is full
      h.clock.advance(1000);
      // A refused try must not push the window forward: one second later the remaining wait may be
      // shorter or equal, never longer.
      const again = await client.post(url, body(2));
      expect(again.status).toBe(429);
      expect(Number(again.headers['retry-after'])).toBeLessThanOrEqual(
        Number(refused.headers['retry-after']),
      );
      expect((await h.client('203.0.113.21').post(url, body(3))).status).not.toBe(429);
      // An hour outlasts both the one-minute window of sign-ins and the hourly windows of the
      // other routes.
      h.clock.advance(60 * 60 * 1000);
      expect((await client.post(url, body(4))).status).not.toBe(429);
    },
  );

  it('caps the codes sent to everyone in an hour, whatever their addresses', async () => {
    // one code went out to register the first user
    for (let i = 0; i < 4; i += 1) {
      // A new address and a new number each time keep the narrower limits out. With the code from
      // the setup these four make five, the whole hourly cap, so the next request is refused
      // although its address has asked for nothing.
      const sent = await h
        .client(`198.51.100.${i + 1}`)
        .post('/index/login/sendSMS', { mobile: `1380000000${i}`, type: 1 });
      expect(sent.body.code).toBe(1);
    }
    const refused = await h
      .client('198.51.100.9')
      .post('/index/login/sendSMS', { mobile: '13800000009', type: 1 });
    expect(refused.status).toBe(429);
    expect(refused.body.msg).toBe('验证码发送量已达上限，请稍后再试');
  });
});
