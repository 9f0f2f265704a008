/*
 * Runs the board's review queue from end to end: readers post, staff decide, and the public board
 * and post pages are checked for the result. The tests share one newsroom and its clock, and posts
 * left by one test are still there for the next, so their order matters. Time moves only where a
 * test advances the clock, which makes the order by date predictable.
 */
import { consoleCall, startNewsroom, type Newsroom } from './testStaff';

let room: Newsroom;
beforeAll(async () => {
  room = await startNewsroom();
});
afterAll(() => room.h.close());

const board = async (page = 0) =>
  (await room.h.client().get(`/index/board/posts/page/${page}`)).body;
/**
 * The filter travels as JSON inside the query string, hence the encoding.
 */
const pending = async () =>
  (
    await consoleCall(
      room.as.reviewer,
      'GET',
      `/posts?filter=${encodeURIComponent('{"status":"pending"}')}`,
    )
  ).body;

/**
 * Gives each refusal case below a phone number of its own, 13706000001 to 13706000003, so no
 * number is registered twice.
 */
let writers = 0;

describe("the board's review queue", () => {
  it('lists pending posts newest first; approved ones reach the board, rejected ones do not', async () => {
    expect(await board()).toEqual({ code: 1, msg: '', data: { pageSize: 0, info: [] } });
    const { client, id } = await room.h.register('13705000001');
    // The middle text holds markup and a line break, to see later how the post's page escapes
    // both.
    const texts = ['第一条', '<script>alert("x")</script>\n第二行', '广告：代写作业'];
    for (const content of texts) {
      await client.post('/index/board/post', { uid: id, content });
      // A minute between posts gives each its own creation time; otherwise newest first would have
      // no single right answer.
      room.h.clock.advance(60_000);
    }
    const queue = await pending();
    expect(queue.total).toBe(3);
    expect(queue.data.map((p: { content: string }) => p.content)).toEqual([...texts].reverse());
    expect(queue.data[0]).toMatchObject({
      author: '137****0001',
      status: 'pending',
      decidedBy: null,
    });
    // The queue is newest first, so the last text posted comes out first.
    const [spam, hostile, first] = queue.data;

    await consoleCall(room.as.reviewer, 'POST', `/posts/${first.id}/approve`);
    room.h.clock.advance(1000);
    const approved = await consoleCall(room.as.reviewer, 'POST', `/posts/${hostile.id}/approve`);
    expect(approved.body.data).toMatchObject({
      status: 'approved',
      decidedBy: 'reviewer',
      decidedAt: new Date(room.h.clock.now).toISOString(),
    });
    const rejected = await consoleCall(room.as.admin, 'POST', `/posts/${spam.id}/reject`, {
      reason: 'spam',
      note: '广告',
    });
    expect(rejected.body.data).toMatchObject({
      status: 'rejected',
      reason: 'spam',
      note: '广告',
      decidedBy: 'admin',
    });

    const shown = (await board()).data;
    // The rejected post is missing, and the other two keep the newest-first order.
    expect(shown.info.map((p: { content: string }) => p.content)).toEqual([texts[1], texts[0]]);
    expect(shown.info[0]).toMatchObject({
      author: '137****0001',
      time: expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/),
    });
    const page = await room.h.client().get(new URL(shown.info[0].url).pathname);
    expect(page.text).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;<br>第二行');
    expect(page.text).not.toContain('<script>alert');
    // A rejected post cannot be opened by its address either.
    expect((await room.h.client().get(`/index/board/page/id/${spam.id}`)).status).toBe(404);
    expect((await pending()).total).toBe(0);

    // a second decision on the same post is refused, naming the first
    const again = await consoleCall(room.as.admin, 'POST', `/posts/${first.id}/reject`, {
      reason: 'spam',
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/^该帖子已由reviewer于 .+ 通过$/);
    const kinds = (await consoleCall(room.as.admin, 'GET', '/audit?perPage=5')).body.data.map(
      (r: { kind: string }) => r.kind,
    );
    // Newest first, these are the three decisions that took effect. Had the refused second
    // decision been recorded, the list would start with two rejects.
    expect(kinds.slice(0, 3)).toEqual(['reject', 'approve', 'approve']);
  });

  // The last case sends a note of one space, which counts as no note once trimmed.
  it.each([
    ['no reason', {}, 'reason'],
    ['a reason not on the list', { reason: 'ugly' }, 'reason'],
    ['"other" without a note', { reason: 'other', note: ' ' }, 'note'],
  ])('refuses a rejection with %s', async (_case, body, field) => {
    writers += 1;
    const { client, id } = await room.h.register(`1370600000${writers}`);
    await client.post('/index/board/post', { uid: id, content: '待审' });
    // Posts from earlier cases are still pending, as their rejections were refused; any pending
    // one will do here.
    const [post] = (await pending()).data;
    const reply = await consoleCall(room.as.reviewer, 'POST', `/posts/${post.id}/reject`, body);
    expect([reply.status, reply.body.field]).toEqual([400, field]);
    expect((await consoleCall(room.as.reviewer, 'GET', `/posts/${post.id}`)).body.data.status).toBe(
      'pending',
    );
  });

  it('pages the board ten at a time', async () => {
    const { client, id } = await room.h.register('13707000001');
    for (let i = 0; i < 11; i += 1) {
      await client.post('/index/board/post', { uid: id, content: `帖子${i}` });
      room.h.clock.advance(1000);
    }
    // Also approves the three posts left over from the refused rejections. With the two approved
    // in the first test and the eleven from here, the board holds 16, enough for a second page.
    for (const post of (
      await consoleCall(
        room.as.reviewer,
        'GET',
        `/posts?perPage=100&filter=${encodeURIComponent('{"status":"pending"}')}`,
      )
    ).body.data)
      await consoleCall(room.as.reviewer, 'POST', `/posts/${post.id}/approve`);
    const first = await board(0);
    expect(first.data.pageSize).toBe(1);
    expect(first.data.info[0].content).toBe('帖子10');
    expect((await board(1)).data.info.length).toBeGreaterThan(0);
  });
});
