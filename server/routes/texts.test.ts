/*
 * Sends texts and values of the wrong kind to the service's forms over its routes, and checks
 * which are refused, which count as empty and which are kept as sent. The tests share one harness
 * and one registered writer, so posts accepted by one test stay in the queue for the next. That
 * queue, read back through a dev route, shows whether a post was really stored.
 */
import { startHarness, type Harness, type TestClient } from '../testing/harness';

let h: Harness;
let writer: { client: TestClient; id: number };
beforeAll(async () => {
  h = await startHarness();
  writer = await h.register('13707000001');
});
afterAll(() => h.close());

const queue = async () => (await h.client().get('/dev/post-queue')).body.data as unknown[];

describe('texts that hold what no text should', () => {
  type Send = (text: string) => Promise<{ status: number; body: any }>;
  // Each form is its name in the test title, the label its refusal must begin with, and a sender
  // that puts the text into one field. The fields beside it hold ordinary values, so a refusal
  // points at the text under test.
  const forms: [string, string, Send][] = [
    [
      'a post',
      '内容',
      (text) => writer.client.post('/index/board/post', { uid: writer.id, content: text }),
    ],
    [
      'a real name',
      '真实姓名',
      (text) =>
        writer.client.post('/index/personal/edit_user', {
          id: writer.id,
          realname: text,
          username: '小明',
          level: 1,
        }),
    ],
    [
      'a nickname',
      '昵称',
      (text) =>
        writer.client.post('/index/personal/edit_user', {
          id: writer.id,
          realname: '王小明',
          username: text,
          level: 1,
        }),
    ],
    [
      'a password',
      '密码',
      (text) => h.client().post('/index/login/login', { mobile: '13707000001', password: text }),
    ],
    [
      'a mobile',
      '手机号',
      (text) => h.client().post('/index/login/sendSMS', { mobile: text, type: 1 }),
    ],
  ];
  // Crosses the five forms with four texts, 20 cases in all. The bad character stands between
  // letters, so trimming the ends cannot remove it. `as const` keeps each case a tuple, so that
  // `send` stays typed as a function.
  const cases = forms.flatMap(([form, label, send]) =>
    [
      ['NUL', 'ab\u0000cd'],
      ['an escape', 'ab\u001bcd'],
      ['a C1 control', 'ab\u0085cd'],
      ['a lone surrogate', 'ab\ud800cd'],
    ].map(([what, text]) => [form, what, label, send, text] as const),
  );

  it.each(cases)(
    '%s with %s is refused with its field named',
    async (_form, _what, label, send, text) => {
      // Compared with the count just before, not with a fixed number, since the queue is shared
      // with the other tests.
      const before = (await queue()).length;
      const reply = await send(text);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ code: 0, msg: `${label}含有不允许的字符`, data: null });
      expect((await queue()).length).toBe(before);
    },
  );

  it.each([
    ['a real name', 'realname', '\u202e王小明'],
    ['a nickname', 'username', '小\u2066明'],
  ])('%s with a mark of direction is refused', async (_form, field, text) => {
    // The computed field comes last and so overrides the valid name above it: with `username`, the
    // real name stays good and only the nickname carries the mark.
    const reply = await writer.client.post('/index/personal/edit_user', {
      id: writer.id,
      realname: '王小明',
      username: '小明',
      level: 1,
      [field]: text,
    });
    expect(reply.status).toBe(400);
  });

  // Trimming alone would not empty these: JavaScript's trim removes the spaces and U+FEFF, but
  // leaves U+200B, U+2060 and U+3164 standing.
  it.each([
    [
      'a post',
      () => writer.client.post('/index/board/post', { uid: writer.id, content: '\u200b\u200b' }),
      '内容不能为空！',
    ],
    [
      'a real name',
      () =>
        writer.client.post('/index/personal/edit_user', {
          id: writer.id,
          realname: '\u200b\ufeff',
          username: '小明',
          level: 1,
        }),
      '请填写真实姓名',
    ],
    [
      'a nickname',
      () =>
        writer.client.post('/index/personal/edit_user', {
          id: writer.id,
          realname: '王小明',
          username: ' \u2060\u3164 ',
          level: 1,
        }),
      '请填写常用昵称',
    ],
  ])('%s of only invisible characters counts as empty', async (_form, send, msg) => {
    expect((await send()).body).toEqual({ code: 0, msg, data: null });
  });

  // Line breaks and tabs are control characters too, so this guards against a refusal that is too
  // wide. Letters written right to left are likewise not the direction marks refused in names.
  it('keeps the line breaks and tabs of a post, and right-to-left text in it', async () => {
    const content = '第一行\n\t第二行 שלום';
    expect(
      (await writer.client.post('/index/board/post', { uid: writer.id, content })).body.code,
    ).toBe(1);
    // The newest post is expected at the head of the queue, and only its content is compared.
    expect((await queue())[0]).toMatchObject({ content });
  });

  // Number() turns both "0x1" and " 1 " into 1, so a plain conversion would let these types pass.
  it.each([
    ['a number as a post', { uid: 'self', content: 12345 }, '/index/board/post'],
    ['a list as a post', { uid: 'self', content: ['x'] }, '/index/board/post'],
    ['SMS type "0x1"', { mobile: '13707000002', type: '0x1' }, '/index/login/sendSMS'],
    ['SMS type " 1 "', { mobile: '13707000003', type: ' 1 ' }, '/index/login/sendSMS'],
    ['SMS type 1.5', { mobile: '13707000004', type: 1.5 }, '/index/login/sendSMS'],
  ])('refuses %s', async (_what, body, url) => {
    // The table is built before the writer is registered, so 'self' marks where the real id goes.
    // The SMS bodies have no uid and are sent unchanged.
    const sent = { ...body, ...('uid' in body ? { uid: writer.id } : {}) };
    const reply = await writer.client.post(url, sent);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(0);
  });
});
