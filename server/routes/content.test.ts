/*
 * Checks the content routes over HTTP against running services, and the list page builder directly
 * by comparing its bytes with plain JSON.stringify of the same items. Most tests share one harness
 * and its anonymous client, so reads counted, clock advances and articles written by one test are
 * still there for the next; for that reason read counts are compared with a value taken just
 * before. Blocks that need another setting, or a service with no past, start a harness of their
 * own and close it. Tests of another writer open the same database beside the service, change it
 * and ask again.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { Style } from '@contract';

import { pageBytes, READS_LATE_MS, rowJson, summaryOf } from './content';
import { ok } from '../http/envelope';
import type { ListRow } from '../storage/content';
import { VERSION_POLL_MS } from '../storage/postgres/listVersions';
import { openStorage } from '../storage/Storage';
import { startHarness, type Harness, type TestClient } from '../testing/harness';
import { testEngine } from '../testing/storages';

let h: Harness;
let anon: TestClient;
// Started once for the file, not before each test. A test that adds or removes list items here can
// change the page counts that later tests expect.
beforeAll(async () => {
  // The layout flag test expects this 1 back as data.
  h = await startHarness({ isOnline: 1 });
  anon = h.client();
});
afterAll(() => h.close());

/**
 * Without a uid the path has no uid segment at all. The text 'undefined' is a different request:
 * list(3, 0, 'undefined') asks for /index/index/index/uid/undefined/style/3/page/0.
 */
const list = (style: number, page: number, uid?: string | number) =>
  anon.get(
    `/index/index/index${uid === undefined ? '' : `/uid/${uid}`}/style/${style}/page/${page}`,
  );

/** Every page of a list, asked for the way the app does: pages 0 to pageSize. */
async function allPages(fetchPage: (page: number) => Promise<{ body: any }>) {
  const first = await fetchPage(0);
  const items = [...first.body.data.info];
  // pageSize is the number of the last page, not a count of pages or items, hence the <=. With
  // pageSize 4 the loop asks for pages 1 to 4, five pages together with page 0.
  for (let page = 1; page <= first.body.data.pageSize; page += 1) {
    const reply = await fetchPage(page);
    // A pageSize that changed on the way would mean the list moved while it was being walked, and
    // the collected items could then repeat or miss some.
    expect(reply.body.data.pageSize).toBe(first.body.data.pageSize);
    items.push(...reply.body.data.info);
  }
  return { pageSize: first.body.data.pageSize as number, items };
}

describe('layout flag', () => {
  it('answers the configured is_online as data', async () => {
    expect((await anon.get('/index/index/is_online')).body).toEqual({ code: 1, msg: '', data: 1 });
  });
});

describe('category lists', () => {
  const url = expect.stringMatching(/^http:\/\/localhost:80\/static\//);
  // What a shared link opens is the isapp/0 page, the one without the app script, whichever of the
  // two detail routes the item uses.
  const share = {
    title: expect.any(String),
    description: expect.any(String),
    webpageUrl: expect.stringMatching(
      /^http:\/\/localhost:80\/index\/index\/(detail|image_detail)\/id\/\d+\/isapp\/0$/,
    ),
    logo: url,
  };
  // The shapes are compared with toEqual, so a field that a style should not carry fails the test
  // just as a lacking one does.
  const common = {
    id: expect.any(Number),
    title: expect.any(String),
    create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
  };
  // Each row gives a label, the style, the fewest items the seed must hold and the exact item
  // shape. is_collect is 0 throughout because the requests name no real user.
  it.each([
    ['headline', Style.headline, 45, { ...common, logo: url, read_num: expect.any(Number) }],
    ['flash', Style.flash, 25, { ...common, logo: url, college: expect.any(String) }],
    [
      'video',
      Style.video,
      25,
      {
        ...common,
        logo: url,
        read_num: expect.any(Number),
        hour: expect.stringMatching(/^\d\d:\d\d$/),
        is_collect: 0,
        shareData: share,
      },
    ],
    [
      'picture',
      Style.picture,
      25,
      {
        ...common,
        logo: url,
        read_num: expect.any(Number),
        img_count: expect.any(Number),
        is_collect: 0,
        shareData: share,
      },
    ],
    [
      'music',
      Style.music,
      12,
      {
        ...common,
        logo: url,
        hour: expect.stringMatching(/^\d\d:\d\d$/),
        url: expect.stringMatching(/\/static\/audio\/t\d+\.wav$/),
      },
    ],
  ])(
    '%s: every item carries its fields; pages 0 to pageSize of 10 each',
    async (_name, style, atLeast, shape) => {
      // Styles 3 and 5 are asked for with the literal text undefined as uid. The route has to take
      // that as nobody and still answer the list, with no item marked as collected.
      const { pageSize, items } = await allPages((page) =>
        list(style, page, style === 3 || style === 5 ? 'undefined' : undefined),
      );
      expect(items.length).toBeGreaterThanOrEqual(atLeast as number);
      // Pages are numbered from 0 with 10 items each: 45 items give ceil(4.5) - 1 = 4, and exactly
      // 20 give 1, so a full last page is not followed by an empty one.
      expect(pageSize).toBe(Math.ceil(items.length / 10) - 1);
      // An item repeated on two pages would make the set smaller than the list.
      expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
      for (const item of items) expect(item).toEqual(shape);
      const dates = items.map((i) => i.create_time);
      // Dates written as YYYY-MM-DD sort as text in date order, so newest first is the reversed
      // sort. Items of the same date may stand in either order as far as this check goes.
      expect([...dates].sort().reverse()).toEqual(dates);
    },
  );

  it('shows a read in the item at once, and in the list within READS_LATE_MS', async () => {
    const first = async () => (await list(Style.headline, 0)).body.data.info[1];
    const before = await first();
    // isapp/2 is a page view and adds one read; the isapp/1 request after it only looks at the
    // count.
    await anon.get(`/index/index/detail/id/${before.id}/isapp/2`);
    const detail = await anon.get(`/index/index/detail/id/${before.id}/isapp/1`);
    expect(detail.body.data.read_num).toBe(before.read_num + 1);
    // the list's page is kept across views for a while
    expect((await first()).read_num).toBe(before.read_num);
    // Moves the harness clock, so nothing really waits. The new count must show once exactly
    // READS_LATE_MS has gone by, not only later.
    h.clock.advance(READS_LATE_MS);
    expect((await first()).read_num).toBe(before.read_num + 1);
  });

  // another writer on the SQLite file; services sharing PostgreSQL are tested in shared.test.ts
  (testEngine === 'sqlite' ? it : it.skip)(
    "shows another writer's change from the next turn of the event loop, in the list and its count",
    async () => {
      const first = async () => {
        // Lets the event loop turn once before asking, since a change by another connection is
        // promised only from the next turn on.
        await new Promise(setImmediate);
        return (await list(Style.flash, 0)).body.data;
      };
      const before = await first();
      // A second connection to the service's own file. Its writes do not pass through the service,
      // which has to notice them by itself.
      const other = new Database(path.join(h.dataDir, 'qingning.db'));
      other
        .prepare('UPDATE articles SET title = ? WHERE id = ?')
        .run('更正后的标题', before.info[0].id);
      expect((await first()).info[0].title).toBe('更正后的标题');
      // enough new items for one more page, dated after every other
      const add = other.prepare(
        `INSERT INTO articles (style, title, describe, content, logo, college, create_time)
       VALUES (?, '新通知', '', '', 'static/img/a1.svg', '教务处', '2030-01-01')`,
      );
      // Ten items add exactly one page whatever the count was: 25 items have pageSize 2, 35 have
      // 3. Their 2030 date puts them ahead of the rest, so they fill page 0.
      for (let i = 0; i < 10; i += 1) add.run(Style.flash);
      const after = await first();
      expect(after.pageSize).toBe(before.pageSize + 1);
      expect(after.info.map((item: { title: string }) => item.title)).toEqual(
        Array(10).fill('新通知'),
      );
      // Takes the added items out again, which also shows that the page count follows a removal.
      // The edited title stays, and is looked for once more below.
      other.prepare("DELETE FROM articles WHERE title = '新通知'").run();
      other.close();
      const restored = await first();
      expect(restored.pageSize).toBe(before.pageSize);
      expect(restored.info[0].title).toBe('更正后的标题');
    },
  );

  it('answers a page past the end with no items and the same pageSize', async () => {
    // pageSize 4 stands for 41 to 50 headlines. It holds here because the tests that add or delete
    // headlines work on another harness.
    const reply = await list(Style.headline, 40);
    expect(reply.body).toEqual({ code: 1, msg: '', data: { pageSize: 4, info: [] } });
  });

  // In turn: a style that does not exist, a negative page, a page that is not a number, and no
  // style at all. Each must be refused instead of being answered with some default list.
  it.each(['/style/9/page/0', '/style/1/page/-1', '/style/1/page/x', '/page/0'])(
    'refuses %s',
    async (params) => {
      const reply = await anon.get(`/index/index/index${params}`);
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({ code: 0, data: null });
    },
  );
});

describe('list page JSON from kept rows', () => {
  // titles that quote the keys the rows are cut at
  const tricky = '标题 "read_num":0, \\"is_collect":0 }';
  // One row fills the columns of each style, so the same fixture serves them all. Inside JSON the
  // title's quotes are escaped, "read_num" becoming \"read_num\", and a cut made at the key must
  // not land in that text.
  const row = (style: number, id: number): ListRow => ({
    id,
    style,
    title: `${tricky} ${id}`,
    create_time: '2025-06-20',
    logo: `static/img/a${id}.svg`,
    describe: tricky,
    college: '教务处',
    duration: 125,
    img_count: 4,
    paper: 12,
    plate: '要闻',
  });
  // Runs for each entry of Style, so a style added there is covered without a change here.
  it.each(Object.entries(Style))('%s: reads as the page of its summaries', (_name, style) => {
    const rows = [row(style, 3), row(style, 4)];
    // Read counts are held apart from the row text and matched to ids and rows by position. The 0
    // makes sure that an item nobody has read still gets its number written.
    const readNums = [17, 0];
    const origin = 'http://10.0.0.2:8080';
    const page = { ids: [3, 4], readNums, rows: rows.map((r) => rowJson(r, origin)) };
    const summaries = (collected: Set<number>) =>
      rows.map((r, i) => ({
        ...summaryOf(
          { ...r, read_num: readNums[i], is_collect: collected.has(r.id) ? 1 : 0 },
          origin,
        ),
      }));
    // Compared as text, not as parsed values: key order, escaping and spacing must all be what
    // JSON.stringify gives for the same envelope.
    expect(pageBytes(5, page).toString()).toBe(
      JSON.stringify(ok({ pageSize: 5, info: summaries(new Set()) })),
    );
    // Only video and picture items carry a collected mark in lists. For them the set marks the
    // second row, id 4, and leaves id 3 at 0; for the other styles passing a set must change
    // nothing.
    const personal = style === Style.video || style === Style.picture;
    expect(pageBytes(5, page, new Set([4])).toString()).toBe(
      JSON.stringify(ok({ pageSize: 5, info: summaries(new Set(personal ? [4] : [])) })),
    );
  });
});

describe('list page numbers written as digits', () => {
  const row = (id: number): ListRow => ({
    id,
    style: Style.headline,
    title: `标题 ${id}`,
    create_time: '2025-06-20',
    logo: `static/img/a${id}.svg`,
  });
  // Covers the steps where a number gains a digit. The value is used as pageSize and as the first
  // read count, and its successor as the second, so 9 puts 9 and 10 on one page and 99 puts 99 and
  // 100.
  it.each([0, 9, 10, 99, 100, 4095, 1234567890])('%i reads back as the number', (n) => {
    const origin = 'http://127.0.0.1:80';
    const page = {
      ids: [1, 2],
      readNums: [n, n + 1],
      rows: [row(1), row(2)].map((r) => rowJson(r, origin)),
    };
    expect(JSON.parse(pageBytes(n, page).toString())).toEqual(
      ok({
        pageSize: n,
        info: [
          summaryOf({ ...row(1), read_num: n }, origin),
          summaryOf({ ...row(2), read_num: n + 1 }, origin),
        ],
      }),
    );
  });
});

describe('list pages built afresh (no page kept)', () => {
  let fresh: Harness;
  beforeAll(async () => {
    // With no pages kept, each request builds its page anew, so the tests here need no clock
    // advance before a change shows.
    fresh = await startHarness({ listPagesKept: 0 });
  });
  afterAll(() => fresh.close());
  // A client left out is taken anew from the harness on each call, and a uid left out sends no uid
  // segment, so page0(style) asks as nobody.
  const page0 = async (style: number, client = fresh.client(), uid?: number) => {
    // another writer's commit shows from the next turn of the event loop
    await new Promise(setImmediate);
    const at = uid === undefined ? '' : `/uid/${uid}`;
    return (await client.get(`/index/index/index${at}/style/${style}/page/0`)).body.data;
  };

  it('shows a read in the next page at once', async () => {
    const before = (await page0(Style.headline)).info[2];
    await fresh.client().get(`/index/index/detail/id/${before.id}/isapp/2`);
    // The whole item is compared, so the view may change the read count and nothing else. Unlike
    // the test with kept pages, READS_LATE_MS plays no part.
    expect((await page0(Style.headline)).info[2]).toEqual({
      ...before,
      read_num: before.read_num + 1,
    });
  });

  // another writer on the SQLite file; services sharing PostgreSQL are tested in shared.test.ts
  (testEngine === 'sqlite' ? it.each : it.skip.each)([
    [
      'an edit',
      'UPDATE articles SET title = ? WHERE id = ?',
      (first: any) => ['更正后的标题', first.id],
      (first: any, after: any[]) => expect(after[0]).toEqual({ ...first, title: '更正后的标题' }),
    ],
    [
      'a new article',
      `INSERT INTO articles (style, title, describe, content, logo, create_time)
       VALUES (1, ?, '', '', 'static/img/a1.svg', '2030-01-01')`,
      () => ['新的头条'],
      (first: any, after: any[]) => {
        expect(after[0].title).toBe('新的头条');
        // The 2030 date puts the new article first, and the headline that led the page moves down
        // one place unchanged.
        expect(after[1]).toEqual(first);
      },
    ],
    [
      'a removal',
      'DELETE FROM articles WHERE id = ?',
      (first: any) => [first.id],
      (first: any, after: any[]) => {
        expect(after.map((item) => item.id)).not.toContain(first.id);
        // The page is filled up again with the first item of the next one, not left with nine.
        expect(after).toHaveLength(10);
      },
    ],
  ])('shows %s by another writer in the next page', async (_name, sql, values, check) => {
    // Read afresh in each case because the cases share one harness and leave their changes in its
    // file. It also supplies the id, which is not known when the table of cases is built.
    const before = await page0(Style.headline);
    const other = new Database(path.join(fresh.dataDir, 'qingning.db'));
    try {
      other.prepare(sql).run(...values(before.info[0]));
    } finally {
      // Closed even when the statement throws, so that no connection is left holding the file.
      other.close();
    }
    check(before.info[0], (await page0(Style.headline)).info);
  });

  it.each([
    ['video', Style.video],
    ['picture', Style.picture],
  ])("%s: one reader's collected marks never reach another's page", async (_name, style) => {
    // The style digit ends the number, so the video and picture runs register different readers on
    // the shared harness.
    const a = await fresh.register(`1380000010${style}`);
    const b = await fresh.register(`1380000020${style}`);
    const item = (await page0(style)).info[1];
    expect((await a.client.get(`/index/index/collect/uid/${a.id}/aid/${item.id}`)).body.code).toBe(
      1,
    );
    // The four requests are sent together, so pages for different readers are being built at the
    // same time. The first reader asks at both ends, to show that the answers for others in
    // between did not disturb the marks. Promise.all gives the results in the order asked,
    // whichever finishes first.
    const marks = async () =>
      Promise.all([
        page0(style, a.client, a.id),
        page0(style, b.client, b.id),
        page0(style),
        page0(style, a.client, a.id),
      ]).then((pages) => pages.map((p) => p.info.map((i: { is_collect: number }) => i.is_collect)));
    const [ofA, ofB, ofNobody, ofAAgain] = await marks();
    // Only the second place is marked, because the item collected was info[1].
    expect(ofA).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(ofAAgain).toEqual(ofA);
    expect(ofB).toEqual(Array(10).fill(0));
    expect(ofNobody).toEqual(Array(10).fill(0));
  });
});

describe('slides', () => {
  it('answers 3 to 5 slides that open existing articles', async () => {
    const { body } = await anon.get('/index/index/slide');
    expect(body.data.length).toBeGreaterThanOrEqual(3);
    expect(body.data.length).toBeLessThanOrEqual(5);
    for (const slide of body.data) {
      expect(slide).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        logo: expect.stringContaining('/static/img/'),
      });
      // The slide's id has to lead to an article with the very same title, so a slide cannot point
      // at a removed or unrelated item.
      expect((await anon.get(`/index/index/detail/id/${slide.id}/isapp/1`)).body.data.title).toBe(
        slide.title,
      );
    }
  });
});

describe('item detail', () => {
  it.each(['detail', 'image_detail'])(
    '%s with isapp 1 answers the JSON the detail pages read',
    async (route) => {
      // The same article is asked for through both routes, and with the text undefined as uid,
      // which must count as nobody: is_collect is 0.
      const { body } = await anon.get(`/index/index/${route}/id/97/uid/undefined/isapp/1`);
      expect(body.code).toBe(1);
      expect(body.data).toMatchObject({
        title: expect.any(String),
        describe: expect.any(String),
        logo: expect.stringMatching(/^http:\/\/.+\.svg$/),
        is_collect: 0,
        content: expect.stringMatching(/^<p>/),
      });
    },
  );

  it('answers the in-app page with a nonce script that reloads on "refresh", and no inline scripts allowed otherwise', async () => {
    const reply = await anon.get('/index/index/detail/id/3/isapp/2');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain('<meta charset="utf-8">');
    expect(reply.text).toContain('name="viewport"');
    const policy = String(reply.headers['content-security-policy']);
    // A browser runs an inline script only if its nonce equals the one in the policy header, so
    // the value is taken from the header and looked for on the tag.
    const nonce = /'nonce-([^']+)'/.exec(policy)![1];
    expect(policy).not.toContain('unsafe-inline');
    expect(reply.text).toContain(`<script nonce="${nonce}">`);
    // The dot does not match a line break, so the check for 'refresh' and the reload have to stand
    // on one line of the page.
    expect(reply.text).toMatch(/e\.data==='refresh'.*location\.reload\(\)/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBeDefined();
  });

  it('answers the shared page without the app script, and a fresh nonce each time', async () => {
    const a = await anon.get('/index/index/detail/id/3/isapp/0');
    const b = await anon.get('/index/index/detail/id/3/isapp/0');
    expect(a.status).toBe(200);
    // Looks for the bare start of the tag, so a script with a nonce or a src would fail here too.
    expect(a.text).not.toContain('<script');
    expect(a.headers['content-security-policy']).not.toBe(b.headers['content-security-policy']);
  });

  it('shows a picture story as a gallery of its img_count pictures, each of which loads', async () => {
    const story = (await list(Style.picture, 0)).body.data.info[0];
    const page = await anon.get(`/index/index/image_detail/id/${story.id}/isapp/2`);
    const pictures = [...page.text.matchAll(/<img src="(\/static\/img\/a\d+-\d+\.svg)"/g)].map(
      (m) => m[1],
    );
    // Picture files are named by story id and position, and the page must show as many as the
    // list's img_count says.
    expect(pictures).toHaveLength(story.img_count);
    // a dark page, with room at its top for the app's white floating controls
    expect(page.text).toContain('<main class="gallery in-app">');
    const picture = await anon.get(pictures[0]);
    expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(picture.text).toMatch(/^<svg /);
    // The position just past the last is not served: a story of 4 pictures has no a<id>-5.svg.
    expect((await anon.get(`/static/img/a${story.id}-${story.img_count + 1}.svg`)).status).toBe(
      404,
    );
  });

  it.each([
    ['plain', '通知', '<p>明日停水。</p>'],
    ['quotes, backslashes and controls', 'a "q" \\ b', 'line\n\ttab\r\u0001\u001f\b\f end'],
    ['beyond the basic plane and separators', '校园 😀 \u2028\u2029', '\u007f<script>"</script>'],
  ])("writes an item's JSON detail as the envelope writes it: %s", async (_case, title, text) => {
    // Opens the harness's database through the storage layer to put in an article with chosen
    // text, and closes it before the requests, which go through the running service.
    const storage = openStorage({ dataDir: h.dataDir, databaseUrl: h.databaseUrl });
    await storage.open();
    const id = await storage.content.addArticle({
      style: Style.flash,
      title,
      describe: text,
      content: text,
      logo: 'static/img/a1.svg',
      read_num: 3,
      create_time: '2030-01-01',
    });
    await storage.close();
    // The article id, padded to four digits, ends the number: id 7 gives 0007. Each case adds its
    // own article, so each registers a different reader.
    const { client, id: uid } = await h.register(`1390000${String(id).padStart(4, '0')}`);
    await client.get(`/index/index/collect/uid/${uid}/aid/${id}`);
    // The same item is read by nobody in particular and by the reader who collected it. Only
    // is_collect may differ; read_num stays 3 in both, as JSON requests are not views.
    for (const [who, path, collected] of [
      [anon, `/index/index/detail/id/${id}/isapp/1`, 0],
      [client, `/index/index/detail/id/${id}/uid/${uid}/isapp/1`, 1],
    ] as const) {
      const reply = await who.get(path);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.text).toBe(
        JSON.stringify(
          ok({
            id,
            title,
            describe: text,
            logo: 'http://localhost:80/static/img/a1.svg',
            is_collect: collected,
            content: text,
            create_time: '2030-01-01',
            read_num: 3,
          }),
        ),
      );
    }
  });

  it('counts a read for each page view, not for the JSON', async () => {
    const read = async () =>
      (await anon.get('/index/index/detail/id/5/isapp/1')).body.data.read_num;
    const before = await read();
    await anon.get('/index/index/detail/id/5/isapp/2');
    // An extra JSON request between the view and the check: had it counted, the result would be
    // before + 2.
    await read();
    expect(await read()).toBe(before + 1);
  });

  describe('reads of an in-app page', () => {
    const readNum = async (id: number) =>
      (await anon.get(`/index/index/detail/id/${id}/isapp/1`)).body.data.read_num as number;

    it("count a picture story's visit once: its opening and collect toggles reload the page", async () => {
      // Taken from page 1 because the gallery test has already opened the first story of page 0
      // with this same client, and that visit could swallow the first one counted here.
      const story = (await list(Style.picture, 1)).body.data.info[3];
      const page = `/index/index/image_detail/id/${story.id}/isapp/2`;
      const before = await readNum(story.id);
      // someone not signed in opens it: the page, and its reload after the first load
      await anon.get(page);
      await anon.get(page);
      // Two loads by the same reader make one visit.
      expect(await readNum(story.id)).toBe(before + 1);
      // a signed-in reader opens it, collects it (the page reloads), and un-collects it
      const { client, id } = await h.register('13800000005');
      await client.get(page);
      await client.get(page);
      // The reader loads the page four times in all: opening, reload, and once after each toggle.
      // Together they add a single read, which brings the count to before + 2.
      for (let toggle = 0; toggle < 2; toggle += 1) {
        await client.get(`/index/index/collect/uid/${id}/aid/${story.id}`);
        await client.get(page);
      }
      expect(await readNum(story.id)).toBe(before + 2);
      // half an hour later the same reader comes back: a new visit
      h.clock.advance(30 * 60 * 1000);
      await client.get(page);
      // The same reader counts again after 30 minutes on the harness clock, so a visit is bounded
      // by time and not remembered for good.
      expect(await readNum(story.id)).toBe(before + 3);
      // the shared page counts every load
      await anon.get(`/index/index/image_detail/id/${story.id}/isapp/0`);
      expect(await readNum(story.id)).toBe(before + 4);
    });

    it.each([
      ['article', Style.headline],
      ['video', Style.video],
    ])('count every load of an in-app %s page', async (_kind, style) => {
      const item = (await list(style, 1, 'undefined')).body.data.info[4];
      const before = await readNum(item.id);
      for (let load = 0; load < 3; load += 1) {
        await anon.get(`/index/index/detail/id/${item.id}/isapp/2`);
      }
      // Three loads by one client give three reads: the once-a-visit rule of picture stories does
      // not reach these pages.
      expect(await readNum(item.id)).toBe(before + 3);
    });
  });

  // The error comes in the form that was asked for, JSON for isapp 1 and a page for isapp 2. An
  // isapp that is not known is refused with 400 even though article 3 exists.
  it.each([
    ['/index/index/detail/id/99999/isapp/1', 404, 'application/json'],
    ['/index/index/detail/id/99999/isapp/2', 404, 'text/html'],
    ['/index/index/detail/id/3/isapp/7', 400, 'application/json'],
  ])('%s answers %i', async (url, status, type) => {
    const reply = await anon.get(url);
    expect(reply.status).toBe(status);
    expect(String(reply.headers['content-type'])).toContain(type);
  });
});

describe('collecting', () => {
  it('toggles with code 1 then 0, and the lists, the detail and the collection follow', async () => {
    const { client, id } = await h.register('13800000001');
    const video = (await list(Style.video, 0)).body.data.info[2];
    // One address both collects and un-collects; the answer's code tells which of the two
    // happened, 1 for collected and 0 for removed.
    const toggle = () => client.get(`/index/index/collect/uid/${id}/aid/${video.id}`);
    const mine = () => client.get(`/index/personal/collect/id/${id}/style/3/page/0`);

    expect((await toggle()).body).toMatchObject({ code: 1 });
    const listed = await client.get(`/index/index/index/uid/${id}/style/3/page/0`);
    expect(listed.body.data.info[2].is_collect).toBe(1);
    // the reader's mark is laid over the page kept for everyone, not written into it
    expect((await list(Style.video, 0)).body.data.info[2].is_collect).toBe(0);
    expect(
      (await client.get(`/index/index/detail/id/${video.id}/uid/${id}/isapp/1`)).body.data
        .is_collect,
    ).toBe(1);
    // the picture page asks without a uid: the session's user counts
    expect(
      (await client.get(`/index/index/detail/id/${video.id}/isapp/1`)).body.data.is_collect,
    ).toBe(1);
    // A single item lies on page 0, so the last page number is 0.
    expect((await mine()).body.data).toEqual({
      pageSize: 0,
      info: [
        expect.objectContaining({ id: video.id, is_collect: 1, shareData: expect.any(Object) }),
      ],
    });

    expect((await toggle()).body).toMatchObject({ code: 0 });
    // An empty collection also answers pageSize 0; ceil(0 / 10) - 1 would give -1.
    expect((await mine()).body.data).toEqual({ pageSize: 0, info: [] });
    expect(
      (await client.get(`/index/index/index/uid/${id}/style/3/page/0`)).body.data.info[2]
        .is_collect,
    ).toBe(0);
  });

  it('pages a collection like the lists, newest collected first', async () => {
    const { client, id } = await h.register('13800000002');
    const headlines = (await allPages((page) => list(Style.headline, page))).items.slice(0, 23);
    // Collected one after another, not at once, because the order of collecting is what the test
    // checks.
    for (const item of headlines) await client.get(`/index/index/collect/uid/${id}/aid/${item.id}`);
    const { pageSize, items } = await allPages((page) =>
      client.get(`/index/personal/collect/id/${id}/style/1/page/${page}`),
    );
    // 23 items fill pages 0, 1 and 2: ceil(2.3) - 1 = 2.
    expect(pageSize).toBe(2);
    // They were collected from the top of the list down, so the last headline collected comes
    // first.
    expect(items.map((i) => i.id)).toEqual(headlines.map((i) => i.id).reverse());
    expect(items[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      create_time: expect.any(String),
      logo: expect.any(String),
      read_num: expect.any(Number),
    });
  });

  it('lists collected newspaper articles with their issue and page', async () => {
    const { client, id } = await h.register('13800000003');
    const issue = await anon.get('/index/paper/index/id/589/isapp/0');
    // Takes the first article linked from the issue's page, so the test does not depend on a fixed
    // article id. The link is the in-app form, isapp/2.
    const articleId = Number(/\/index\/index\/detail\/id\/(\d+)\/isapp\/2/.exec(issue.text)![1]);
    await client.get(`/index/index/collect/uid/${id}/aid/${articleId}`);
    const { body } = await client.get(`/index/personal/collect/id/${id}/style/2/page/0`);
    expect(body.data.info).toEqual([
      {
        id: articleId,
        title: expect.any(String),
        create_time: '2025-06-09',
        paper: 589,
        plate: '要闻',
      },
    ]);
  });

  it('refuses a toggle of an unknown article with a code that is neither 1 nor 0', async () => {
    const { client, id } = await h.register('13800000004');
    const reply = await client.get(`/index/index/collect/uid/${id}/aid/99999`);
    // Code 0 is the usual refusal, but here it already means un-collected, so the app could not
    // tell the two apart.
    expect(reply.body.code).toBe(-1);
  });
});

describe('media and fixed pages', () => {
  it('serves each track as a WAV as long as its hour says, with byte ranges', async () => {
    const track = (await list(Style.music, 0)).body.data.info[0];
    const path = new URL(track.url).pathname;
    const whole = await anon.request({ method: 'GET', url: path });
    // The body comes as text with one character for each byte; latin1 turns it back into the same
    // bytes.
    const bytes = Buffer.from(whole.text, 'latin1');
    expect(whole.headers['content-type']).toBe('audio/wav');
    const [mm, ss] = track.hour.split(':').map(Number);
    // Takes off the 44 bytes of WAV header and divides by 2 bytes a sample at 11025 samples a
    // second. A length of 4410044 gives 200 seconds, which the list must show as 03:20.
    const seconds = (Number(whole.headers['content-length']) - 44) / (2 * 11025);
    expect(Math.round(seconds)).toBe(mm * 60 + ss);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    const part = await anon.request({
      method: 'GET',
      url: path,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.headers['content-length']}`);
    // A range that starts past the end cannot be met and is answered with 416, not with the whole
    // file.
    expect(
      (await anon.request({ method: 'GET', url: path, headers: { range: 'bytes=99999999-' } }))
        .status,
    ).toBe(416);
  });

  it('shows each video item with an H.264/AAC MP4 clip as long as its hour says, in ranges', async () => {
    const videos = (await list(Style.video, 0)).body.data.info.slice(0, 6);
    const lengths = new Set<number>();
    for (const video of videos) {
      const page = await anon.get(`/index/index/detail/id/${video.id}/isapp/2`);
      const src = /<video [^>]*src="([^"]+)"/.exec(page.text)?.[1];
      // Fails when the page has no video tag, as src is then undefined; the empty string used
      // below is only there for the types.
      expect(src).toMatch(/\.mp4$/);
      const whole = await anon.request({ method: 'GET', url: src ?? '' });
      expect(whole.headers['content-type']).toBe('video/mp4');
      const bytes = Buffer.from(whole.text, 'latin1');
      expect(bytes.length).toBeLessThan(300_000);
      // the movie header, at the front: its time scale and length
      const mvhd = bytes.indexOf('mvhd', 0, 'latin1');
      expect(mvhd).toBeGreaterThan(0);
      // The movie header has to come before the media data, so a player knows the length from the
      // first bytes without fetching the end of the file.
      expect(mvhd).toBeLessThan(200);
      // Counted from the letters mvhd: 4 bytes of name, 4 of version and flags and 4 for each of
      // two times put the time scale at 16 and the length at 20. A scale of 1000 and a length of
      // 65000 give 65 seconds, shown as 01:05.
      const seconds = bytes.readUInt32BE(mvhd + 20) / bytes.readUInt32BE(mvhd + 16);
      const [mm, ss] = video.hour.split(':').map(Number);
      expect(Math.round(seconds)).toBe(mm * 60 + ss);
      lengths.add(Math.round(seconds));
      for (const codec of ['avc1', 'mp4a']) expect(bytes.includes(codec, 0, 'latin1')).toBe(true);
      const part = await anon.request({
        method: 'GET',
        url: src ?? '',
        headers: { range: 'bytes=0-99' },
      });
      expect(part.status).toBe(206);
    }
    // One clip served for all the videos would pass the checks above if the hours were equal too,
    // so at least two lengths must differ.
    expect(lengths.size).toBeGreaterThan(1);
    const track = (await list(Style.music, 0)).body.data.info[0];
    // A music track's id has no clip: the video address answers only for items that are videos.
    expect((await anon.get(`/static/video/v${track.id}.mp4`)).status).toBe(404);
  });

  it('serves logo.png as a PNG at the root', async () => {
    const reply = await anon.get('/logo.png');
    expect(reply.headers['content-type']).toBe('image/png');
    // A PNG starts with one byte that is not text, followed by the letters PNG, so the slice skips
    // the first byte.
    expect(Buffer.from(reply.text, 'latin1').subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it.each([
    ['/index/Personal/xieyi', '青柠校园用户协议'],
    ['/index/personal/coop', '关于我们'],
    ['/index/personal/privacy', '青柠校园隐私政策'],
  ])('serves %s', async (url, title) => {
    const reply = await anon.get(url);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(`<title>${title}</title>`);
  });

  // The first address differs from one served above only in the case of a letter, Personal against
  // personal.
  it.each(['/index/personal/xieyi', '/index/Index/is_online', '/index/index/nothing', '/nothing'])(
    'answers %s with a 404 refusal (paths are case-sensitive)',
    async (url) => {
      const reply = await anon.get(url);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 0, msg: expect.any(String), data: null });
    },
  );

  it('says how to build the app at / when there is no browser build', async () => {
    const reply = await anon.get('/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('npm run build:web');
  });
});

describe('a service just started', () => {
  it('keeps its first pages across views once it has looked for writes behind its back', async () => {
    // the seed's own writes must not move the list stamps at the service's first look for
    // other services' writes, which would build every early page again
    const fresh = await startHarness();
    try {
      const client = fresh.client();
      const first = async () =>
        (await client.get(`/index/index/index/style/${Style.headline}/page/0`)).body.data.info[0];
      const before = await first();
      await client.get(`/index/index/detail/id/${before.id}/isapp/2`);
      // a few of PostgreSQL's looks for other services' writes, at VERSION_POLL_MS each
      await new Promise((resolve) => setTimeout(resolve, 4 * VERSION_POLL_MS));
      // The old count shows that the page was kept. Had the list stamps moved during the wait, the
      // page would have been built again and would show the read just made.
      expect((await first()).read_num).toBe(before.read_num);
      fresh.clock.advance(READS_LATE_MS);
      expect((await first()).read_num).toBe(before.read_num + 1);
    } finally {
      await fresh.close();
    }
  });
});
