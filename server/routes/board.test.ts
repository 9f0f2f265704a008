import { TOOL_STAND_INS } from '../pages/tools';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const POST = '/index/board/post';
/**
 * Reads the queue with a fresh client that has no session. The newest post comes first, so index 0
 * is the one just sent.
 */
const queue = async () => (await h.client().get('/dev/post-queue')).body.data;

describe('new posts', () => {
  // One account serves several tests below. Their accepted texts must all differ, since the same
  // text from the same author is refused within ten minutes.
  let writer: Awaited<ReturnType<Harness['register']>>;
  beforeAll(async () => {
    writer = await h.register('13701000001');
  });

  // The text must come back unchanged: not trimmed, not escaped, line endings kept. The emoji case
  // has 500 characters but 750 UTF-16 units (250 × 2 + 250), so a limit checked with `length`
  // would wrongly refuse it. Spaces alone do not count as empty.
  it.each([
    ['markup and quotes', '<script>alert("x")</script> & \'hi\''],
    ['spaces only', '   '],
    ['500 characters, some outside the BMP', `${'😀'.repeat(250)}${'字'.repeat(250)}`],
    ['line breaks and leading spaces', '  #考研#\n第一行\r\n第二行  '],
  ])('queues %s exactly as sent, for the session user', async (_case, content) => {
    const { client, id } = writer;
    const reply = await client.post(POST, { uid: id, content });
    expect(reply.body).toEqual({ code: 1, msg: '您已成功提交，请耐心等待审核！', data: null });
    expect((await queue())[0]).toEqual({
      id: expect.any(Number),
      uid: id,
      content,
      created_at: h.clock.now,
    });
  });

  it('lists the queue newest first', async () => {
    const { client, id } = writer;
    await client.post(POST, { uid: id, content: 'first' });
    // Gives the two posts different times, so that their order does not hang on a tie.
    h.clock.advance(1000);
    await client.post(POST, { uid: id, content: 'second' });
    const newest = (await queue()).slice(0, 2);
    expect(newest.map((post: { content: string }) => post.content)).toEqual(['second', 'first']);
    expect(newest.every((post: { uid: number }) => post.uid === id)).toBe(true);
  });

  it.each([
    ['empty', '', '内容不能为空！'],
    ['missing', undefined, '内容不能为空！'],
    ['501 characters', '字'.repeat(501), '内容不能超过500个字'],
  ])('refuses a post that is %s and queues nothing', async (_case, content, msg) => {
    const { client, id } = writer;
    // The shared queue already holds posts from earlier tests, so only the change in its length
    // says anything.
    const before = (await queue()).length;
    const reply = await client.post(POST, { uid: id, content });
    expect(reply.body).toEqual({ code: 0, msg, data: null });
    expect((await queue()).length).toBe(before);
  });

  it('refuses a post without a session, and one naming another user', async () => {
    const { id: other } = await h.register('13703000001');
    const { client } = await h.register('13703000002');
    const before = (await queue()).length;

    const signedOut = await h.client().post(POST, { uid: other, content: 'hello' });
    expect(signedOut.status).toBe(401);
    expect(signedOut.body).toMatchObject({ code: 0, msg: '请先登录' });
    // The caller is signed in here, so the answer is 403 rather than 401, be the `uid` another
    // user's, the literal text "undefined" or left out.
    for (const uid of [other, 'undefined', undefined]) {
      const foreign = await client.post(POST, { uid, content: 'hello' });
      expect(foreign.status).toBe(403);
      expect(foreign.body).toMatchObject({ code: 0, msg: '无权操作其他用户的数据' });
    }
    expect((await queue()).length).toBe(before);
  });

  it('keeps its queue away when codes are not kept in an outbox', async () => {
    const quiet = await startHarness({ smsSender: 'log' });
    try {
      expect((await quiet.client().get('/dev/post-queue')).status).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});

describe('posts a flood cannot store', () => {
  // The repeat comes one second after the first post. The last attempt comes ten minutes later
  // still, 601 seconds after the first, and is accepted, so the queue ends with two copies by this
  // author.
  it('refuses the same text from the same author within ten minutes, and queues it after', async () => {
    const { client, id } = await h.register('13704000001');
    const other = await h.register('13704000002');
    const content = '图书馆三楼的自习室今晚开放到几点？';
    expect((await client.post(POST, { uid: id, content })).body.code).toBe(1);
    h.clock.advance(1000);
    const again = await client.post(POST, { uid: id, content });
    expect(again.body).toEqual({ code: 0, msg: '请勿重复发帖', data: null });
    // another text, or another author, is no repeat
    expect((await client.post(POST, { uid: id, content: `${content}（急）` })).body.code).toBe(1);
    expect((await other.client.post(POST, { uid: other.id, content })).body.code).toBe(1);
    h.clock.advance(10 * 60 * 1000);
    expect((await client.post(POST, { uid: id, content })).body.code).toBe(1);
    const mine = (await queue()).filter(
      (post: { uid: number; content: string }) => post.uid === id && post.content === content,
    );
    expect(mine).toHaveLength(2);
  });

  // The last column is the number of writers. With 1, all 16 posts come from one author; with 4,
  // each writer sends 4 from the same address, so the cap of 3 has to count across accounts.
  it.each([
    ['an author', { postsPerUserHour: 3 }, 1],
    ['an address', { postsPerClientHour: 3 }, 4],
  ])('caps the posts of %s in an hour with a msg, others go on', async (_who, limits, authors) => {
    const own = await startHarness({ limits });
    try {
      const writers: Awaited<ReturnType<Harness['register']>>[] = [];
      for (let i = 0; i < authors; i += 1) writers.push(await own.register(`1370500000${i}`));
      // 16 at once, as a flood sends them: no more than the cap is stored
      const replies = await Promise.all(
        Array.from({ length: 16 }, (_, i) => {
          // Deals the posts out in turn: with 4 writers, post 5 goes to writer 1. The number in
          // each text keeps the refusal of repeats out of the way.
          const { client, id } = writers[i % authors];
          return client.post(POST, { uid: id, content: `第${i}帖` });
        }),
      );
      // Exactly 3 must be stored although the requests overlap; a count taken apart from the store
      // could let more through.
      expect((await own.client().get('/dev/post-queue')).body.data).toHaveLength(3);
      const refused = replies.find((reply) => reply.status === 429)!;
      expect(refused.body).toEqual({ code: 0, msg: '发帖过于频繁，请稍后再试', data: null });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // someone else, from another address, still posts
      const { client, id } = await own.register('13705000009');
      // Carries the new user's session over to a client at another address, so neither the
      // author's count nor the address's count is used up.
      const elsewhere = own.client('203.0.113.9');
      elsewhere.cookie = client.cookie;
      expect((await elsewhere.post(POST, { uid: id, content: '你好' })).body.code).toBe(1);
    } finally {
      await own.close();
    }
  });

  // Three different texts from one author, so only the full queue can be the reason for the third
  // refusal.
  it('refuses posts with a msg once the queue is full', async () => {
    const own = await startHarness({ limits: { postQueueMax: 2 } });
    try {
      const { client, id } = await own.register('13706000001');
      for (const content of ['一', '二'])
        expect((await client.post(POST, { uid: id, content })).body.code).toBe(1);
      const full = await client.post(POST, { uid: id, content: '三' });
      expect(full.status).toBe(503);
      expect(full.body).toEqual({ code: 0, msg: '待审核的帖子已满，请稍后再试', data: null });
      expect((await own.client().get('/dev/post-queue')).body.data).toHaveLength(2);
    } finally {
      await own.close();
    }
  });
});

describe('stand-ins of the tools page', () => {
  it.each(Object.entries(TOOL_STAND_INS))('serves %s, naming its setting', async (name, page) => {
    const reply = await h.client().get(`/index/tools/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain(`<title>${page.title}</title>`);
    expect(reply.text).toContain(page.setting);
  });

  // The query decodes to `<b>ab12</b>`, which must reach the page as text and not as a tag.
  it('shows the identity it was opened with, escaped', async () => {
    const reply = await h.client().get('/index/tools/score-query?identity=%3Cb%3Eab12%3C%2Fb%3E');
    expect(reply.text).toContain('&lt;b&gt;ab12&lt;/b&gt;');
    expect(reply.text).not.toContain('<b>ab12');
  });

  // Plain objects inherit `constructor` and `__proto__`, so a bare lookup by name would find
  // something for them; they must give 404 like any unknown name.
  it.each(['nothing', 'constructor', '__proto__'])('has no stand-in called %s', async (name) => {
    expect((await h.client().get(`/index/tools/${name}`)).status).toBe(404);
  });
});

describe('board avatars', () => {
  // 1 and 4 are the ends of the range; the next test asks for 0 and 5, just outside it.
  it.each([1, 4])('draws avatar %i as a PNG', async (n) => {
    const reply = await h.app.inject({ url: `/static/board/avatar-${n}.png` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not ASCII and is left
    // out.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each(['avatar-0.png', 'avatar-5.png', 'avatar-1.svg'])('has no %s', async (name) => {
    expect((await h.app.inject({ url: `/static/board/${name}` })).statusCode).toBe(404);
  });
});
