/*
 * Takes articles and issues through their whole lives in the console and checks after the steps
 * what readers get: lists, pages, collections and read counts. Time is a clock moved by hand, and
 * scheduled items go out when publishDue is called, so the tests decide exactly when something is
 * due. One newsroom serves the whole file: content, audit rows and clock movements carry over from
 * test to test. Later groups cover two services on one database, refused drafts, seeded content
 * and list filters.
 */
import { buildServer } from '../../app';
import { testEngine } from '../../testing/storages';
import { consoleCall, startNewsroom, type Newsroom } from '../testStaff';

let room: Newsroom;
beforeAll(async () => {
  room = await startNewsroom();
});
afterAll(() => room.h.close());

/**
 * In milliseconds, the unit of the test clock.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const reader = () => room.h.client();
/** The first page of 要闻 as the app asks for it. */
const headlines = async () =>
  (await reader().get('/index/index/index/style/1/page/0')).body.data.info as {
    id: number;
    title: string;
    create_time: string;
  }[];
/**
 * Returns the whole reply, because callers check the status of withdrawn pages as well as the
 * text.
 */
const page = async (articleId: number) =>
  reader().get(`/index/index/detail/id/${articleId}/isapp/2`);

/**
 * A complete, valid article. Tests spread it and change one field, so a refusal can be put down to
 * that field.
 */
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
    // A draft exists in the console only; the reader's list must not show it.
    expect((await headlines()).map((a) => a.title)).not.toContain(draft.title);
    const preview = await consoleCall(editor, 'GET', `/articles/${id}/preview`);
    expect(preview.headers['content-type']).toMatch(/^text\/html/);
    expect(preview.text).toContain('暑期图书馆每天 8:00 开放。');
    // The same preview address asked for by a reader without a staff session is refused.
    expect((await reader().get(`/console/api/articles/${id}/preview`)).status).toBe(401);

    // scheduled a minute ahead: not out before its time, out once the service looks after it
    const at = new Date(room.h.clock.now + MINUTE).toISOString();
    const scheduled = await consoleCall(editor, 'POST', `/articles/${id}/schedule`, {
      publishAt: at,
    });
    expect(scheduled.body.data).toMatchObject({ status: 'scheduled', publishAt: at });
    // Stops at 59 of the 60 seconds, where publishDue must find nothing to do.
    room.h.clock.advance(MINUTE - 1000);
    expect(await room.h.app.publishDue()).toBe(0);
    expect((await headlines()).map((a) => a.title)).not.toContain(draft.title);
    // The last second brings the clock to exactly publishAt, which already counts as due.
    // publishDue answers with the number of items it put out.
    room.h.clock.advance(1000);
    expect(await room.h.app.publishDue()).toBe(1);
    // The reader's id for the article is taken from the list here and used in its addresses from
    // now on.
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
    // Newest first, and only two: scheduling and publishing changed the status without adding a
    // revision. Index 1 is therefore the text as created.
    expect(revisions.map((r: { title: string }) => r.title)).toEqual([
      '图书馆暑期开放时间',
      draft.title,
    ]);
    const restored = await consoleCall(editor, 'POST', `/articles/${id}/restore`, {
      revision: revisions[1].id,
    });
    // Restoring brings back content, not state: the revision dates from the draft stage, yet the
    // article stays published.
    expect(restored.body.data).toMatchObject({ title: draft.title, status: 'published' });
    expect((await headlines())[0].title).toBe(draft.title);
    expect((await page(first.id)).text).toContain('8:00');

    // a reader collects it
    const { client, id: uid } = await room.h.register('13800000051');
    // Asks again on each call, since the same collection is compared before withdrawal, during it
    // and after the return.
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
    // The entry is hidden, not erased, as its return after republishing shows.
    expect((await collection()).info).toEqual([]);
    // An item that has been out is refused deletion even when withdrawn, since its id and the
    // readers' marks are needed if it returns.
    expect((await consoleCall(editor, 'DELETE', `/articles/${id}`)).status).toBe(409);

    // out again the next day: under the same id and date, its page answers, and the
    // reader's mark is back (16:00 on campus, and the staff still signed in)
    room.h.clock.advance(9 * HOUR);
    await consoleCall(editor, 'POST', `/articles/${id}/publish`);
    // create_time must equal the first one although nine hours have passed; republishing does not
    // give the article a new date.
    expect((await headlines())[0]).toEqual(
      expect.objectContaining({ id: first.id, title: draft.title, create_time: first.create_time }),
    );
    expect((await page(first.id)).status).toBe(200);
    // The reader has not collected it again, so this is the old mark showing once more.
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
    // Newest first, and limited to the editor's own actions. The single publish is the one made by
    // hand at the end; the scheduled one has no staff member and is looked up separately below.
    expect(kinds).toEqual(['publish', 'withdraw', 'restore', 'edit', 'schedule', 'create']);
    const service = (
      await consoleCall(
        room.as.admin,
        'GET',
        `/audit?filter=${encodeURIComponent(JSON.stringify({ kind: 'publish' }))}`,
      )
    ).body.data;
    // A publication by the clock is recorded with a null staffId and a suffix on the title, which
    // sets it apart from one made by hand.
    expect(service.find((r: { staffId: number | null }) => r.staffId === null)).toMatchObject({
      staffId: null,
      itemId: id,
      summary: `${draft.title}（定时发布）`,
    });
  });

  it("keeps an issue's page and article ids through an edit, a withdrawal and its return", async () => {
    const editor = room.as.editor;
    const story = (title: string) => ({ title, description: '', body: `<p>${title}正文</p>` });
    const { id } = (
      await consoleCall(editor, 'POST', '/issues', {
        period: 801,
        date: '2025-03-14',
        plates: [
          { name: '要闻', pictureMediaId: null, articles: [story('头版'), story('将删去')] },
          { name: '校园', pictureMediaId: null, articles: [story('校园')] },
        ],
      })
    ).body.data;
    // The publish reply carries the plate and article ids that the reader's addresses use, so it
    // serves as the reference for the comparisons to the end of this test.
    const out = (await consoleCall(editor, 'POST', `/issues/${id}/publish`)).body.data;
    const [front, dropped] = out.plates[0].articles;
    const [campus] = out.plates[1].articles;
    // The issue's id for readers is looked up by period instead of being assumed equal to the
    // console's id.
    const issueId = (await reader().get('/index/paper/index')).body.data.find(
      (i: { period: number }) => i.period === 801,
    ).id;
    const issuePage = () => reader().get(`/index/paper/index/id/${issueId}/isapp/0`);
    // Collects the plate links in the order they stand on the page, so comparing two results
    // checks order as well as ids.
    const plateLinks = async () =>
      [...(await issuePage()).text.matchAll(/href="(\/index\/paper\/plate\/id\/\d+)"/g)].map(
        (m) => m[1],
      );
    const [frontPlate, campusPlate] = await plateLinks();
    expect([frontPlate, campusPlate]).toEqual(
      out.plates.map((p: { id: number }) => `/index/paper/plate/id/${p.id}`),
    );

    // a reader collects the front-page story and reads it
    const { client, id: uid } = await room.h.register('13800000052');
    const collection = async () =>
      (
        (await client.get(`/index/personal/collect/id/${uid}/style/2/page/0`)).body.data.info as {
          id: number;
        }[]
      ).map((a) => a.id);
    await client.get(`/index/index/collect/uid/${uid}/aid/${front.id}`);
    // Keeps the date and read count as they are now, to be compared after the issue has been
    // withdrawn and put out again.
    const read = (await client.get(`/index/index/detail/id/${front.id}/uid/${uid}/isapp/1`)).body
      .data;
    expect(await collection()).toEqual([front.id]);

    // edited: the pages swapped, one story dropped, one added; and an id that is another
    // issue's is not taken over
    const [other] = [
      ...(await reader().get('/index/paper/index/id/590/isapp/0')).text.matchAll(
        /\/index\/index\/detail\/id\/(\d+)\/isapp\/2/g,
      ),
    ].map((m) => Number(m[1]));
    // Noted beforehand so that the edit can be shown to have left that article alone.
    const otherTitle = (await reader().get(`/index/index/detail/id/${other}/isapp/1`)).body.data
      .title;
    const current = (await consoleCall(editor, 'GET', `/issues/${id}`)).body.data;
    const edited = (
      await consoleCall(editor, 'PUT', `/issues/${id}`, {
        ...current,
        plates: [
          {
            ...current.plates[1],
            articles: [...current.plates[1].articles, { ...story('新增'), id: other }],
          },
          { ...current.plates[0], articles: [current.plates[0].articles[0]] },
        ],
      })
    ).body.data;
    // Reduces a record to nested ids, such as [[plate, [story, story]], [plate, [story]]], so one
    // comparison covers identity, order and which plate a story belongs to.
    const idsOf = (record: { plates: { id: number; articles: { id: number }[] }[] }) =>
      record.plates.map((p) => [p.id, p.articles.map((a) => a.id)]);
    // The new story stands second on what is now the first plate; its id is whatever the service
    // gave it.
    const added = edited.plates[0].articles[1].id;
    expect(idsOf(edited)).toEqual([
      [out.plates[1].id, [campus.id, added]],
      [out.plates[0].id, [front.id]],
    ]);
    // Neither the foreign id nor the dropped story's may be given out, since each still belongs to
    // another text and the dropped one is about to return.
    expect([front.id, dropped.id, campus.id, other]).not.toContain(added);
    expect((await page(dropped.id)).status).toBe(404);
    expect((await page(front.id)).status).toBe(200);
    // Had the foreign id been honoured, this address would now show 新增.
    expect((await reader().get(`/index/index/detail/id/${other}/isapp/1`)).body.data.title).toBe(
      otherTitle,
    );
    expect(await plateLinks()).toEqual([campusPlate, frontPlate]);
    expect(await collection()).toEqual([front.id]);

    // the version it went out as comes back with its ids, the dropped story's page too
    const [, first] = (await consoleCall(editor, 'GET', `/issues/${id}/revisions`)).body.data;
    const restored = (
      await consoleCall(editor, 'POST', `/issues/${id}/restore`, { revision: first.id })
    ).body.data;
    // The plates swap back and the dropped story returns under its old id, so old links to it work
    // again.
    expect(idsOf(restored)).toEqual(idsOf(out));
    expect((await page(dropped.id)).status).toBe(200);
    // The added story is not part of the restored version, so its page goes.
    expect((await page(added)).status).toBe(404);
    expect(await plateLinks()).toEqual([frontPlate, campusPlate]);

    // withdrawn: the issue, its pages and stories are gone, and so is the reader's mark
    await consoleCall(editor, 'POST', `/issues/${id}/withdraw`);
    expect(
      (await reader().get('/index/paper/index')).body.data.map((i: { id: number }) => i.id),
    ).not.toContain(issueId);
    expect((await issuePage()).status).toBe(404);
    // Plates and stories have addresses of their own, so withdrawing the issue has to close those
    // too, not just its front page.
    expect((await reader().get(frontPlate)).status).toBe(404);
    expect((await page(front.id)).status).toBe(404);
    expect(await collection()).toEqual([]);

    // out again: every id, the reads, the date and the reader's mark as they were
    const back = (await consoleCall(editor, 'POST', `/issues/${id}/publish`)).body.data;
    // Compared with the first publication, not just with the moment before withdrawal, so the edit
    // and restore in between must have left no trace in the ids.
    expect(idsOf(back)).toEqual(idsOf(out));
    expect((await issuePage()).status).toBe(200);
    expect(await plateLinks()).toEqual([frontPlate, campusPlate]);
    expect((await reader().get(frontPlate)).status).toBe(200);
    expect((await page(front.id)).status).toBe(200);
    expect(await collection()).toEqual([front.id]);
    // The two added reads are the page requests that answered 200, one after the edit and one
    // after the return. The request answered 404 during withdrawal does not count.
    expect(
      (await client.get(`/index/index/detail/id/${front.id}/uid/${uid}/isapp/1`)).body.data,
    ).toMatchObject({
      is_collect: 1,
      create_time: read.create_time,
      // its page read twice since
      read_num: read.read_num + 2,
    });
  });

  // services share a PostgreSQL database; a SQLite file belongs to one service
  const onPostgres = testEngine === 'postgres' ? it : it.skip;
  onPostgres('goes out once when two services on one database find it due together', async () => {
    // A second service on the same data directory, database and clock, so both see the same item
    // as due at the same moment. The low scrypt cost keeps password hashing quick.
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
      // Three runs at once, two of them inside one service, so overlap within a process is tried
      // as well as overlap between processes.
      const went = await Promise.all([
        room.h.app.publishDue(),
        other.publishDue(),
        room.h.app.publishDue(),
      ]);
      // Which run wins does not matter: 1+0+0 and 0+1+0 both pass, while 2 would mean that two
      // runs claimed the item.
      expect(went.reduce((a, b) => a + b, 0)).toBe(1);
      expect((await headlines()).filter((a) => a.title === '两个服务')).toHaveLength(1);
      const audit = (
        await consoleCall(
          room.as.admin,
          'GET',
          `/audit?perPage=100&filter=${encodeURIComponent(JSON.stringify({ kind: 'publish' }))}`,
        )
      ).body.data;
      // A run that lost the race must not leave an audit row either.
      expect(audit.filter((r: { itemId: number }) => r.itemId === id)).toHaveLength(1);
    } finally {
      // Closed even when a check fails, so that its database connections do not outlive the test.
      await other.close();
    }
  });

  // The refusal for an item that has already been out is checked in the long test above.
  it('deletes a draft, and only a draft', async () => {
    const { id } = (
      await consoleCall(room.as.editor, 'POST', '/articles', { ...draft, title: '草稿' })
    ).body.data;
    expect((await consoleCall(room.as.editor, 'DELETE', `/articles/${id}`)).status).toBe(200);
    expect((await consoleCall(room.as.editor, 'GET', `/articles/${id}`)).status).toBe(404);
  });

  // The second column overrides one field of a valid draft and the third is the field the reply
  // must name. The category row sends a value that is not accepted, not an empty one.
  it.each([
    ['no title', { title: '' }, 'title'],
    ['no category', { category: 'sports' }, 'category'],
    ['a body that is not text', { body: 12 }, 'body'],
  ])('refuses a draft with %s, naming the field', async (_case, change, field) => {
    const reply = await consoleCall(room.as.editor, 'POST', '/articles', { ...draft, ...change });
    // Compared as a pair so that a failure shows the status and the field together.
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
    // The total counts all matches, not the page: with perPage=5 it can exceed the number of rows
    // returned.
    expect(list.body.total).toBeGreaterThan(5);
    const item = (await consoleCall(room.as.editor, 'GET', `/articles/${list.body.data[0].id}`))
      .body.data;
    // A null updatedBy marks content that no staff member has saved yet.
    expect(item).toMatchObject({ category: 'flash', status: 'published', updatedBy: null });
    const flashList = async () =>
      (await reader().get('/index/index/index/style/6/page/0')).body.data.info;
    const before = await flashList();
    // Matched by title before the edit changes it; after that the entry is followed by its id in
    // the list.
    const target = before.find((a: { title: string }) => a.title === item.title);
    await consoleCall(room.as.editor, 'PUT', `/articles/${item.id}`, {
      ...item,
      title: `${item.title}（更新）`,
    });
    const after = await flashList();
    // The same ids in the same order: an edit changes the title in place and does not move the
    // item up the list.
    expect(after.map((a: { id: number }) => a.id)).toEqual(before.map((a: { id: number }) => a.id));
    expect(after.find((a: { id: number }) => a.id === target.id).title).toBe(
      `${item.title}（更新）`,
    );
    const revisions = (await consoleCall(room.as.editor, 'GET', `/articles/${item.id}/revisions`))
      .body.data;
    // Newest first: the editor's save, then the seed's text, which has no author. The first edit
    // must not push the seed's text out of the history.
    expect(revisions.map((r: { savedBy: string | null }) => r.savedBy)).toEqual(['editor', null]);
  });

  it("answers where the seed's pictures and tracks are, and keeps them through an edit", async () => {
    const [story] = (await consoleCall(room.as.editor, 'GET', '/pictures?perPage=1')).body.data;
    const record = (await consoleCall(room.as.editor, 'GET', `/pictures/${story.id}`)).body.data;
    // Seeded pictures have no uploaded media, so mediaId is null while the url still says where
    // the file is.
    expect(record.pictures[0]).toEqual({
      mediaId: null,
      caption: expect.any(String),
      url: expect.stringMatching(/^\/static\/img\/a\d+-1\.svg$/),
    });
    const urls = record.pictures.map((p: { url: string }) => p.url);
    // With no mediaId to go by, the pictures must keep their urls through the save. Reversing them
    // shows that each url moves with its own picture; the spread leaves the record's own array as
    // it was.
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

  /** Where the app shows a seeded item, found by what the console shows of it. */
  const seededPage = {
    // Looks only at the first page of the 快讯 list, so the item has to be on it.
    articles: async (record: { title: string }) => {
      const flash = (await reader().get('/index/index/index/style/6/page/0')).body.data.info;
      const { id } = flash.find((a: { title: string }) => a.title === record.title);
      return `/index/index/detail/id/${id}/isapp/0`;
    },
    issues: async (record: { period: number }) => {
      const issues = (await reader().get('/index/paper/index')).body.data;
      const { id } = issues.find((i: { period: number }) => i.period === record.period);
      return `/index/paper/index/id/${id}/isapp/0`;
    },
  };

  it.each([
    ['a 快讯 article', 'articles', { category: 'flash' }],
    ['a newspaper issue', 'issues', {}],
  ] as const)('comes back whole after a withdrawal: %s', async (_case, resource, filter) => {
    const editor = room.as.editor;
    const query = encodeURIComponent(JSON.stringify({ status: 'published', ...filter }));
    // one as the seed wrote it, that no one has touched
    const { id } = (
      await consoleCall(editor, 'GET', `/${resource}?filter=${query}&perPage=50`)
    ).body.data.find((item: { updatedBy: string | null }) => item.updatedBy === null);
    const record = (await consoleCall(editor, 'GET', `/${resource}/${id}`)).body.data;
    // Must be found before the withdrawal, because the lists it searches leave out withdrawn
    // items.
    const url = await seededPage[resource](record);
    // The nonce differs from one reply to the next, so it is removed before two copies of the page
    // are compared.
    const shown = async () => (await reader().get(url)).text.replace(/nonce="[^"]*"/g, '');
    const before = await shown();
    await consoleCall(editor, 'POST', `/${resource}/${id}/withdraw`);
    expect((await reader().get(url)).status).toBe(404);
    const back = (await consoleCall(editor, 'POST', `/${resource}/${id}/publish`)).body.data;
    // Withdrawing and publishing each raise the version by one, so 1 would become 3. The two times
    // are taken from the reply itself and so are not checked; the remaining fields must match the
    // record as it was.
    expect(back).toEqual({
      ...record,
      version: record.version + 2,
      publishAt: back.publishAt,
      updatedBy: 'editor',
      updatedAt: back.updatedAt,
    });
    expect(await shown()).toBe(before);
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
    // Percent and underscore are wildcards in an SQL LIKE pattern. Finding nothing shows that they
    // are searched for as ordinary characters.
    const literal = encodeURIComponent(JSON.stringify({ q: '100%_' }));
    expect(
      (await consoleCall(room.as.editor, 'GET', `/articles?filter=${literal}`)).body.total,
    ).toBe(0);
    // An unknown sort field is refused outright instead of being ignored.
    expect((await consoleCall(room.as.editor, 'GET', '/articles?sort=password')).status).toBe(400);
  });
});
