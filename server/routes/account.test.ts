/*
 * Exercises the account routes through clients of one harness, started once and shared by all the
 * blocks. Accounts made in one test stay for the later ones, so tests take fresh mobiles unless
 * they mean to meet an existing account, and some refusals rely on an earlier registration. Each
 * client carries its own cookie, so a second client plays a second browser or a copied session.
 * Outcomes are read mainly from the reply's `code`, where 1 is success, except at sign-out, which
 * answers 0.
 */
import { USER_RECORD_FIELDS } from '@contract';

import { PASSWORD, startHarness, type Harness } from '../testing/harness';

/**
 * Set only once `beforeAll` has run. The `it.each` tables are evaluated earlier, while tests are
 * being collected, so they can hold constants but nothing taken from the harness.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The arrow reads `h` when the hook runs; `h.close` passed directly would be read while `h` is
// still undefined.
afterAll(() => h.close());

/**
 * `relpassword` falls back to whatever `password` is, so passing 'NewPass2025' alone fills both
 * fields and a mismatch has to be asked for.
 */
const registerBody = (
  mobile: string,
  code: string,
  password = PASSWORD,
  relpassword = password,
) => ({
  mobile,
  code,
  password,
  relpassword,
});

describe('registration', () => {
  it('sends a code, registers, answers the five-field record and signs the user in', async () => {
    const client = h.client();
    expect(
      (await client.post('/index/login/sendSMS', { mobile: '13700000001', type: 1 })).body,
    ).toMatchObject({ code: 1 });
    // The reply to sendSMS carries no code, so the test has to get it from the harness.
    const code = await h.smsCode('13700000001');
    expect(code).toMatch(/^\d{6}$/);
    const reply = await client.post('/index/login/register', registerBody('13700000001', code));
    expect(reply.body.code).toBe(1);
    expect(reply.body.msg).toBe('注册成功');
    // `Object.keys` keeps insertion order, so this checks the order of the five fields as well as
    // their names, and an extra field fails too.
    expect(Object.keys(reply.body.data)).toEqual([...USER_RECORD_FIELDS]);
    expect(reply.body.data).toMatchObject({
      mobile: '13700000001',
      level_name: '',
      realname: '',
      username: '',
    });
    // The same client reads the profile without a sign-in in between, which shows that registering
    // started its session.
    const info = await client.get(`/index/personal/user_info/id/${reply.body.data.id}`);
    expect(info.body.data).toMatchObject({ mobile: '13700000001', username: '' });
  });

  // The rows follow the order of the route's checks. 13700000001 is refused as taken because the
  // test before registered it, while 13700000002 passes the form and fails only at the code, none
  // having been sent to it. 'abc' is repeated correctly, so its 3 characters, under the minimum of
  // 6, are what is refused.
  it.each([
    [{ mobile: '', code: '123456' }, '手机号不能为空'],
    [{ mobile: '12700000002', code: '123456' }, '手机号格式不正确'],
    [{ mobile: '1370000000', code: '123456' }, '手机号格式不正确'],
    [{ mobile: '13700000002', code: '' }, '手机验证码不能为空'],
    [{ mobile: '13700000002', code: '123456', password: '' }, '密码不能为空'],
    [{ mobile: '13700000002', code: '123456', relpassword: 'Qingning2025' }, '两次输入密码不一致'],
    [
      { mobile: '13700000002', code: '123456', password: 'abc', relpassword: 'abc' },
      '密码长度应为6-64位',
    ],
    [{ mobile: '13700000001', code: '123456' }, '该手机号已注册'],
    [{ mobile: '13700000002', code: '123456' }, '验证码错误或已过期'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    // Starts from a body with valid passwords and lets the row override it, so a row names only
    // what matters to it.
    const body = { ...registerBody('', ''), password: PASSWORD, relpassword: PASSWORD, ...fields };
    expect((await h.client().post('/index/login/register', body)).body).toEqual({
      code: 0,
      msg,
      data: null,
    });
  });

  // Type 1 needs a free mobile and type 2 a registered one. Type 7 is none of the known types, and
  // type 3 acts for a user, so without a session it is refused before any code is made.
  it.each([
    [{ mobile: '13700000001', type: 1 }, '该手机号已注册'],
    [{ mobile: '13700000099', type: 2 }, '该手机号未注册'],
    [{ mobile: '1370000009', type: 1 }, '手机号格式不正确'],
    [{ mobile: '13700000099', type: 7 }, '验证码类型不正确'],
    [{ mobile: '13700000099', type: 3 }, '请先登录'],
  ])('refuses to send a code for %o: "%s"', async (body, msg) => {
    expect((await h.client().post('/index/login/sendSMS', body)).body).toMatchObject({
      code: 0,
      msg,
    });
  });
});

describe('sign-in and sign-out', () => {
  // Also the account that the change of mobile block later runs into as already registered.
  beforeAll(() => h.register('13700000010'));

  it('signs in with mobile and password and answers the record', async () => {
    const reply = await h
      .client()
      .post('/index/login/login', { mobile: '13700000010', password: PASSWORD });
    expect(reply.body.code).toBe(1);
    expect(Object.keys(reply.body.data)).toEqual([...USER_RECORD_FIELDS]);
    // The pattern is anchored at both ends, so an added, missing or reordered attribute fails, and
    // so does a second cookie, which `String` would join on with a comma.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^qn_session=[\w-]{43}; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/,
    );
  });

  // A wrong password and an unknown mobile must get the same answer, so that a reply does not tell
  // which mobiles have accounts.
  it.each([
    [{ mobile: '13700000010', password: 'wrong-password' }, '手机号或密码错误'],
    [{ mobile: '13700000011', password: PASSWORD }, '手机号或密码错误'],
    [{ mobile: '', password: PASSWORD }, '手机号不能为空'],
    [{ mobile: '13700000010', password: '' }, '密码不能为空'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const reply = await h.client().post('/index/login/login', body);
    expect(reply.body).toEqual({ code: 0, msg, data: null });
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('issues a new session at each sign-in and ends the one the browser had', async () => {
    const client = h.client();
    await client.post('/index/login/login', { mobile: '13700000010', password: PASSWORD });
    // Kept aside because the next sign-in replaces the client's cookie.
    const first = client.cookie;
    const { body } = await client.post('/index/login/login', {
      mobile: '13700000010',
      password: PASSWORD,
    });
    expect(client.cookie).not.toBe(first);
    // A separate client presents the old cookie, so the refusal shows that the session ended on
    // the server and was not merely replaced in the browser.
    const stale = h.client();
    stale.cookie = first;
    expect((await stale.get(`/index/personal/user_info/id/${body.data.id}`)).body.code).toBe(0);
  });

  it('signs out with code 0 "退出成功" and the session is gone', async () => {
    const client = h.client();
    const { body } = await client.post('/index/login/login', {
      mobile: '13700000010',
      password: PASSWORD,
    });
    // Signing out clears the cookie of the client that asks. The copy still sends the old value,
    // which tests that the session itself is gone.
    const copy = h.client();
    copy.cookie = client.cookie;
    const reply = await client.get('/index/login/logout');
    expect(reply.body).toEqual({ code: 0, msg: '退出成功', data: null });
    expect(String(reply.headers['set-cookie'])).toContain('Max-Age=0');
    expect((await copy.get(`/index/personal/user_info/id/${body.data.id}`)).body.code).toBe(0);
  });

  it('answers code 0 to a sign-out when nobody is signed in', async () => {
    expect((await h.client().get('/index/login/logout')).body.code).toBe(0);
  });
});

describe('profile', () => {
  // Holds the promise, not its result: the refusal rows below await the same one and so share a
  // single account. As none of them saves anything, it keeps having no relation, which the row
  // with an empty level depends on.
  let newcomer: ReturnType<Harness['register']>;
  beforeAll(() => {
    newcomer = h.register('13700000030');
  });

  it('answers user_info with username, mobile and the address of the about page', async () => {
    const { client, id } = await h.register('13700000020');
    const { body } = await client.get(`/index/personal/user_info/id/${id}`);
    // Exact equality: the five record fields plus `coop_url`, so any other column of the user's
    // row that slipped into the reply would fail here.
    expect(body.data).toEqual({
      id,
      level_name: '',
      mobile: '13700000020',
      realname: '',
      username: '',
      coop_url: 'http://localhost:80/index/personal/coop',
    });
  });

  it('lists the relations to the school', async () => {
    const { body } = await h.client().get('/index/personal/relation');
    expect(body.code).toBe(1);
    // Checks that these four are present; order is free and further relations are allowed.
    expect(body.data.map((r: { name: string }) => r.name)).toEqual(
      expect.arrayContaining(['学生', '教师', '校友', '家长']),
    );
    for (const r of body.data)
      expect(r).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('saves the profile; an empty level keeps the relation', async () => {
    const { client, id } = await h.register('13700000021');
    // Finds the id by name, so the test does not depend on how the relations are numbered.
    const teacher = (await client.get('/index/personal/relation')).body.data.find(
      (r: { name: string }) => r.name === '教师',
    );
    const save = (level: unknown) =>
      client.post('/index/personal/edit_user', { id, realname: '李明', username: '小明', level });
    const first = await save(teacher.id);
    expect(first.body).toMatchObject({
      code: 1,
      data: { id, realname: '李明', username: '小明', level_name: '教师' },
    });
    expect(Object.keys(first.body.data)).toEqual([...USER_RECORD_FIELDS]);
    // The first save stored 教师, so the empty level now falls back to it. On an account without a
    // relation the same value is refused.
    expect((await save('')).body.data.level_name).toBe('教师');
    expect((await client.get(`/index/personal/user_info/id/${id}`)).body.data).toMatchObject({
      username: '小明',
      level_name: '教师',
    });
  });

  // Names are checked before the level, so level 1 in the name rows is never looked up. The single
  // space is trimmed to an empty nickname, 999 matches no relation, and 21 characters is one over
  // the limit of 20.
  it.each([
    [{ realname: '', username: '小明', level: 1 }, '请填写真实姓名'],
    [{ realname: '李明', username: ' ', level: 1 }, '请填写常用昵称'],
    [{ realname: '李明', username: '小明', level: '' }, '请选择与学校关系'],
    [{ realname: '李明', username: '小明', level: 999 }, '请选择与学校关系'],
    [{ realname: '李'.repeat(21), username: '小明', level: 1 }, '姓名和昵称不能超过20个字'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const { client, id } = await newcomer;
    expect((await client.post('/index/personal/edit_user', { id, ...fields })).body).toMatchObject({
      code: 0,
      msg,
    });
  });
});

describe('password reset', () => {
  // The client that registered holds the other session; the reset comes from a client that has not
  // signed in.
  it('resets with a type 2 code; the old password stops working and other sessions end', async () => {
    const { client: other, id } = await h.register('13700000040');
    // Puts 61 seconds between the registration and the request for a reset code, since sendSMS
    // answers 429 while a limit on the mobile applies.
    h.clock.advance(61_000);
    const client = h.client();
    expect(
      (await client.post('/index/login/sendSMS', { mobile: '13700000040', type: 2 })).body.code,
    ).toBe(1);
    const code = await h.smsCode('13700000040');
    const reply = await client.post(
      '/index/login/forget',
      registerBody('13700000040', code, 'NewPass2025'),
    );
    expect(reply.body).toEqual({ code: 1, msg: '重置密码成功', data: null });
    // A reset answers no record and signs nobody in, so both passwords are tried through the
    // ordinary sign-in.
    expect(
      (await client.post('/index/login/login', { mobile: '13700000040', password: PASSWORD })).body
        .code,
    ).toBe(0);
    expect(
      (await client.post('/index/login/login', { mobile: '13700000040', password: 'NewPass2025' }))
        .body.code,
    ).toBe(1);
    expect((await other.get(`/index/personal/user_info/id/${id}`)).body.msg).toBe('请先登录');
  });

  it('refuses a reset for a mobile that is not registered', async () => {
    // The code is made up, but the route looks for the account first and never gets as far as
    // comparing it.
    const reply = await h
      .client()
      .post('/index/login/forget', registerBody('13700000049', '123456'));
    expect(reply.body).toMatchObject({ code: 0, msg: '该手机号未注册' });
  });
});

describe('change of mobile', () => {
  it('changes the mobile with a type 3 code and the current password', async () => {
    const { client, id } = await h.register('13700000050');
    // The code goes to the new number, while `uid` names the account that asks for it.
    expect(
      (await client.post('/index/login/sendSMS', { uid: id, mobile: '13700000051', type: 3 })).body
        .code,
    ).toBe(1);
    const code = await h.smsCode('13700000051');
    // Wrong password first, on purpose: the password is checked before the code is spent, so the
    // same code must still work in the next request.
    const wrong = await client.post('/index/personal/upMobile', {
      uid: id,
      mobile: '13700000051',
      code,
      password: 'not-mine',
    });
    expect(wrong.body).toMatchObject({ code: 0, msg: '登录密码错误' });
    const reply = await client.post('/index/personal/upMobile', {
      uid: id,
      mobile: '13700000051',
      code,
      password: PASSWORD,
    });
    expect(reply.body.code).toBe(1);
    // Read through the same client: the change of mobile leaves its session signed in.
    expect((await client.get(`/index/personal/user_info/id/${id}`)).body.data.mobile).toBe(
      '13700000051',
    );
    expect(
      (await h.client().post('/index/login/login', { mobile: '13700000051', password: PASSWORD }))
        .body.code,
    ).toBe(1);
    expect(
      (await h.client().post('/index/login/login', { mobile: '13700000050', password: PASSWORD }))
        .body.code,
    ).toBe(0);
  });

  // In the first row 13700000050 only marks the case of the user's own number: the test registers
  // 13700000052 and asks for a code to 13700000052. In the second, 13700000053 asks for
  // 13700000010, which the sign-in block registered.
  it.each([
    ['13700000050', '新手机号与当前手机号相同'],
    ['13700000010', '该手机号已注册'],
  ])('refuses a code for %s: "%s"', async (mobile, msg) => {
    const { client, id } = await h.register(
      mobile === '13700000050' ? '13700000052' : '13700000053',
    );
    const target = mobile === '13700000050' ? '13700000052' : mobile;
    expect(
      (await client.post('/index/login/sendSMS', { uid: id, mobile: target, type: 3 })).body,
    ).toMatchObject({ code: 0, msg });
  });
});

describe('change of password', () => {
  it('sets the new password and ends the user’s other sessions, keeping this one until sign-out', async () => {
    const { client, id } = await h.register('13700000060');
    // A second session of the same user, which the change must end.
    const other = h.client();
    await other.post('/index/login/login', { mobile: '13700000060', password: PASSWORD });
    const reply = await client.post('/index/personal/upPassword', {
      uid: id,
      password: 'Another2025',
    });
    expect(reply.body).toMatchObject({ code: 1 });
    expect((await other.get(`/index/personal/user_info/id/${id}`)).body.code).toBe(0);
    // The session that made the change is the one left out when the user's sessions are deleted.
    expect((await client.get(`/index/personal/user_info/id/${id}`)).body.code).toBe(1);
    expect((await client.get('/index/login/logout')).body.code).toBe(0);
    expect(
      (
        await h
          .client()
          .post('/index/login/login', { mobile: '13700000060', password: 'Another2025' })
      ).body.code,
    ).toBe(1);
  });

  it('lets only one of two sessions’ changes at the same moment stand', async () => {
    const { client, id } = await h.register('13700000062');
    const other = h.client();
    await other.post('/index/login/login', { mobile: '13700000062', password: PASSWORD });
    // Sent together, so both can get past the sign-in check before either writes. The transaction
    // that comes second finds its session deleted by the first and throws `SessionEnded`, which
    // undoes the password it had just written and is answered with 401.
    const [first, second] = await Promise.all([
      client.post('/index/personal/upPassword', { uid: id, password: 'FirstOne2025' }),
      other.post('/index/personal/upPassword', { uid: id, password: 'SecondOne2025' }),
    ]);
    const accepted = [first, second].filter((reply) => reply.body.code === 1);
    expect(accepted).toHaveLength(1);
    const refused = [first, second].find((reply) => reply.body.code !== 1)!;
    expect([refused.status, refused.body.msg]).toEqual([401, '请先登录']);
    // the password that stands is the one whose session is still signed in
    const winner = accepted[0] === first ? 'FirstOne2025' : 'SecondOne2025';
    // A new client each time, so the result depends on the password and not on a cookie left from
    // before.
    const signIn = (password: string) =>
      h.client().post('/index/login/login', { mobile: '13700000062', password });
    // Fails if the refused request's password had been kept, since it would have replaced the
    // winner's.
    expect((await signIn(winner)).body.code).toBe(1);
  });

  // The browser still holds a cookie for a session that no longer exists; signing out must clear
  // it and report completion, not ask the user to sign in.
  it('answers the sign-out of a session the change ended with code 0 "退出成功"', async () => {
    const { client, id } = await h.register('13700000061');
    const other = h.client();
    await other.post('/index/login/login', { mobile: '13700000061', password: PASSWORD });
    await client.post('/index/personal/upPassword', { uid: id, password: 'Another2025' });
    const reply = await other.get('/index/login/logout');
    expect(reply.body).toEqual({ code: 0, msg: '退出成功', data: null });
    expect(String(reply.headers['set-cookie'])).toContain('Max-Age=0');
  });
});
