import { buildServer } from '../../app';
import { testEngine } from '../../testing/storages';
import { consoleCall, startNewsroom, type Newsroom } from '../testStaff';

let room: Newsroom;
beforeAll(async () => {
  room = await startNewsroom();
});
afterAll(() => room.h.close());

const MINUTE = 60_000;
const reader = () => room.h.client();
/** The first page of 要闻 as the app asks for it. */
const headlines = async () =>
  (await reader().get('/index/index/index/style/1/page/0')).body.data.info as {
    id: number;
    title: string;
  }[];
const page = async (articleId: number) =>
  reader().get(`/index/index/detail/id/${articleId}/isapp/2`);

const draft = {
  category: 'headline',
  title: '图书馆夏季开放时间调整',
  description: '暑期开放时间',
  cover: { mediaId: null },
  body: '<p>暑期图书馆每天 8:00 开放。</p>',
  college: null,
};

describe('the life of an item', () => {
  it('goes from draft to scheduled, out at its time, edited, restored and withdrawn', async () => {
    const editor = room.as.editor;
    const made = await consoleCall(editor, 'POST', '/articles', draft);
    expect(made.body.data).toMatchObject({
      status: 'draft',
      version: 1,
      updatedBy: 'editor',
      title: draft.title,
    });
    const { id } = made.body.data;
    expect((await headlines()).map((a) => a.title)).not.toContain(draft.title);
    const preview = await consoleCall(editor, 'GET', `/articles/${id}/preview`);
    expect(preview.headers['content-type']).toMatch(/^text\/html/);
    expect(preview.text).toContain('暑期图书馆每天 8:00 开放。');
    expect((await reader().get(`/console/api/articles/${id}/preview`)).status).toBe(401);

    // scheduled a minute ahead: not out before its time, out once the service looks after it
    const at = new Date(room.h.clock.now + MINUTE).toISOString();
    const scheduled = await consoleCall(editor, 'POST', `/articles/${id}/schedule`, {
      publishAt: at,
    });
    expect(scheduled.body.data).toMatchObject({ status: 'scheduled', publishAt: at });
    room.h.clock.advance(MINUTE - 1000);
    expect(await room.h.app.publishDue()).toBe(0);
    expect((await headlines()).map((a) => a.title)).not.toContain(draft.title);
    room.h.clock.advance(1000);
    expect(await room.h.app.publishDue()).toBe(1);
    const [first] = await headlines();
    expect(first.title).toBe(draft.title);
    expect((await page(first.id)).text).toContain('暑期图书馆每天 8:00 开放。');

    // an edit shows at once, in the list and on the page
    const current = (await consoleCall(editor, 'GET', `/articles/${id}`)).body.data;
    expect(current.status).toBe('published');
    const edited = await consoleCall(editor, 'PUT', `/articles/${id}`, {
      ...current,
      title: '图书馆暑期开放时间',
      body: '<p>暑期图书馆每天 9:00 开放。</p>',
    });
    expect(edited.body.data).toMatchObject({ version: current.version + 1, status: 'published' });
    expect((await headlines())[0]).toEqual(
      expect.objectContaining({ id: first.id, title: '图书馆暑期开放时间' }),
    );
    expect((await page(first.id)).text).toContain('9:00');

    // a second editor working on the version before is refused, and told who changed it
    const stale = await consoleCall(room.as.admin, 'PUT', `/articles/${id}`, {
      ...current,
      title: '别的标题',
    });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(
      /^该记录已被editor于 \d{4}-\d\d-\d\d \d\d:\d\d 修改，请刷新后再编辑$/,
    );

    // the first version comes back
    const revisions = (await consoleCall(editor, 'GET', `/articles/${id}/revisions`)).body.data;
    expect(revisions.map((r: { title: string }) => r.title)).toEqual([
      '图书馆暑期开放时间',
      draft.title,
    ]);
    const restored = await consoleCall(editor, 'POST', `/articles/${id}/restore`, {
      revision: revisions[1].id,
    });
    expect(restored.body.data).toMatchObject({ title: draft.title, status: 'published' });
    expect((await headlines())[0].title).toBe(draft.title);
    expect((await page(first.id)).text).toContain('8:00');

    // a reader collects it
    const { client, id: uid } = await room.h.register('13800000051');
    const collection = async () =>
      (await client.get(`/index/personal/collect/id/${uid}/style/1/page/0`)).body.data as {
        pageSize: number;
        info: { id: number }[];
      };
    expect((await client.get(`/index/index/collect/uid/${uid}/aid/${first.id}`)).body.code).toBe(1);
    expect((await collection()).info.map((a) => a.id)).toEqual([first.id]);

    // withdrawn: gone from the list, its page and the reader's collection; kept in the
    // console, and not deletable
    const withdrawn = await consoleCall(editor, 'POST', `/articles/${id}/withdraw`);
    expect(withdrawn.body.data.status).toBe('withdrawn');
    expect((await headlines()).map((a) => a.id)).not.toContain(first.id);
    expect((await page(first.id)).status).toBe(404);
    expect((await collection()).info).toEqual([]);
    expect((await consoleCall(editor, 'DELETE', `/articles/${id}`)).status).toBe(409);

    // out again: under the same id, its page answers, and the reader's mark is back
    await consoleCall(editor, 'POST', `/articles/${id}/publish`);
    expect((await headlines())[0]).toEqual(
      expect.objectContaining({ id: first.id, title: draft.title }),
    );
    expect((await page(first.id)).status).toBe(200);
    expect((await collection()).info.map((a) => a.id)).toEqual([first.id]);
    expect(
      (await client.get(`/index/index/detail/id/${first.id}/uid/${uid}/isapp/1`)).body.data
        .is_collect,
    ).toBe(1);

    const kinds = (
      await consoleCall(
        room.as.admin,
        'GET',
        `/audit?perPage=100&filter=${encodeURIComponent(JSON.stringify({ staffId: room.ids.editor }))}`,
      )
    ).body.data
      .filter((r: { itemId: number }) => r.itemId === id)
      .map((r: { kind: string }) => r.kind);
    expect(kinds).toEqual(['publish', 'withdraw', 'restore', 'edit', 'schedule', 'create']);
    const service = (
      await consoleCall(
        room.as.admin,
        'GET',
        `/audit?filter=${encodeURIComponent(JSON.stringify({ kind: 'publish' }))}`,
      )
    ).body.data;
    expect(service.find((r: { staffId: number | null }) => r.staffId === null)).toMatchObject({
      staffId: null,
      itemId: id,
      summary: `${draft.title}（定时发布）`,
    });
  });

  // services share a PostgreSQL database; a SQLite file belongs to one service
  const onPostgres = testEngine === 'postgres' ? it : it.skip;
  onPostgres('goes out once when two services on one database find it due together', async () => {
    const other = buildServer({
      dataDir: room.h.dataDir,
      databaseUrl: room.h.databaseUrl,
      scryptN: 2 ** 10,
      now: () => room.h.clock.now,
    });
    await other.ready();
    try {
      const { id } = (
        await consoleCall(room.as.editor, 'POST', '/articles', { ...draft, title: '两个服务' })
      ).body.data;
      const at = new Date(room.h.clock.now + MINUTE).toISOString();
      await consoleCall(room.as.editor, 'POST', `/articles/${id}/schedule`, { publishAt: at });
      room.h.clock.advance(MINUTE);
      const went = await Promise.all([
        room.h.app.publishDue(),
        other.publishDue(),
        room.h.app.publishDue(),
      ]);
      expect(went.reduce((a, b) => a + b, 0)).toBe(1);
      expect((await headlines()).filter((a) => a.title === '两个服务')).toHaveLength(1);
      const audit = (
        await consoleCall(
          room.as.admin,
          'GET',
          `/audit?perPage=100&filter=${encodeURIComponent(JSON.stringify({ kind: 'publish' }))}`,
        )
      ).body.data;
      expect(audit.filter((r: { itemId: number }) => r.itemId === id)).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('deletes a draft, and only a draft', async () => {
    const { id } = (
      await consoleCall(room.as.editor, 'POST', '/articles', { ...draft, title: '草稿' })
    ).body.data;
    expect((await consoleCall(room.as.editor, 'DELETE', `/articles/${id}`)).status).toBe(200);
    expect((await consoleCall(room.as.editor, 'GET', `/articles/${id}`)).status).toBe(404);
  });

  it.each([
    ['no title', { title: '' }, 'title'],
    ['no category', { category: 'sports' }, 'category'],
    ['a body that is not text', { body: 12 }, 'body'],
  ])('refuses a draft with %s, naming the field', async (_case, change, field) => {
    const reply = await consoleCall(room.as.editor, 'POST', '/articles', { ...draft, ...change });
    expect([reply.status, reply.body.field]).toEqual([400, field]);
  });
});

describe('the seeded content', () => {
  it('is published content staff can edit, with the seed text kept as a revision', async () => {
    const list = await consoleCall(
      room.as.editor,
      'GET',
      `/articles?filter=${encodeURIComponent(JSON.stringify({ status: 'published', category: 'flash' }))}&perPage=5`,
    );
    expect(list.body.total).toBeGreaterThan(5);
    const item = (await consoleCall(room.as.editor, 'GET', `/articles/${list.body.data[0].id}`))
      .body.data;
    expect(item).toMatchObject({ category: 'flash', status: 'published', updatedBy: null });
    const flashList = async () =>
      (await reader().get('/index/index/index/style/6/page/0')).body.data.info;
    const before = await flashList();
    const target = before.find((a: { title: string }) => a.title === item.title);
    await consoleCall(room.as.editor, 'PUT', `/articles/${item.id}`, {
      ...item,
      title: `${item.title}（更新）`,
    });
    const after = await flashList();
    expect(after.map((a: { id: number }) => a.id)).toEqual(before.map((a: { id: number }) => a.id));
    expect(after.find((a: { id: number }) => a.id === target.id).title).toBe(
      `${item.title}（更新）`,
    );
    const revisions = (await consoleCall(room.as.editor, 'GET', `/articles/${item.id}/revisions`))
      .body.data;
    expect(revisions.map((r: { savedBy: string | null }) => r.savedBy)).toEqual(['editor', null]);
  });

  it("answers where the seed's pictures and tracks are, and keeps them through an edit", async () => {
    const [story] = (await consoleCall(room.as.editor, 'GET', '/pictures?perPage=1')).body.data;
    const record = (await consoleCall(room.as.editor, 'GET', `/pictures/${story.id}`)).body.data;
    expect(record.pictures[0]).toEqual({
      mediaId: null,
      caption: expect.any(String),
      url: expect.stringMatching(/^\/static\/img\/a\d+-1\.svg$/),
    });
    const urls = record.pictures.map((p: { url: string }) => p.url);
    await consoleCall(room.as.editor, 'PUT', `/pictures/${story.id}`, {
      ...record,
      pictures: [...record.pictures].reverse(),
    });
    const after = (await consoleCall(room.as.editor, 'GET', `/pictures/${story.id}`)).body.data;
    expect(after.pictures.map((p: { url: string }) => p.url)).toEqual([...urls].reverse());
    const [track] = (await consoleCall(room.as.editor, 'GET', '/music?perPage=1')).body.data;
    expect(
      (await consoleCall(room.as.editor, 'GET', `/music/${track.id}`)).body.data.audioUrl,
    ).toMatch(/^\/static\/audio\/t\d+\.wav$/);
  });

  it('lists by title search and status, paged', async () => {
    const q = encodeURIComponent(JSON.stringify({ q: '图书馆' }));
    const found = await consoleCall(
      room.as.editor,
      'GET',
      `/articles?filter=${q}&perPage=2&page=1`,
    );
    expect(found.body.data.length).toBeLessThanOrEqual(2);
    expect(found.body.data.every((r: { title: string }) => r.title.includes('图书馆'))).toBe(true);
    const literal = encodeURIComponent(JSON.stringify({ q: '100%_' }));
    expect(
      (await consoleCall(room.as.editor, 'GET', `/articles?filter=${literal}`)).body.total,
    ).toBe(0);
    expect((await consoleCall(room.as.editor, 'GET', '/articles?sort=password')).status).toBe(400);
  });
});
