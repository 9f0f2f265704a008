/*
 * Checks how the app page is served with a first screen already filled in. A temporary web root
 * holds index.html with the sign-in form and a JSON template with the home screen, and one harness
 * serves the whole first group. A signed-in reader opening / gets home, filled to match the list
 * and slide routes. The SQLite tests change the shared database, so they run after the tests that
 * compare its rows. Addresses are tested apart, by calling escapeAddress directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { escapeAddress, FIRST_SCREENS_FILE } from './firstScreen';
import { startHarness, type Harness, type TestClient } from '../testing/harness';
import { testEngine } from '../testing/storages';

const bundle = '<script src="/_expo/static/js/web/entry-0a1b2c.js" defer></script>';
const SIGN_IN = '<div id="first-screen" data-screen="signin">登 录</div>';
// the build's page and its home screen, cut down to their fields
const template = {
  page: `<!DOCTYPE html><html><head>${bundle}</head><body><div id="root"></div>{{screen}}</body></html>`,
  home: '<div id="first-screen" data-screen="home"><b title="{{slideTitle}}">{{slideTitle}}</b><img src="{{slideLogo}}">{{rows}}</div>',
  row: '<a href="/article/{{id}}"><i>{{title}}</i><s>{{time}}</s><u>{{reads}}</u><img src="{{logo}}"></a>',
  rows: 3,
};
const indexPage = template.page.replace('{{screen}}', SIGN_IN);

/** The rows of the home screen in a page, field by field. */
const rowsOf = (page: string) =>
  [
    ...page.matchAll(
      /<a href="\/article\/(\d+)"><i>(.*?)<\/i><s>(.*?)<\/s><u>(.*?)<\/u><img src="(.*?)"><\/a>/g,
    ),
  ].map(([, id, title, create_time, read_num, logo]) => ({
    id,
    title,
    create_time,
    read_num,
    logo,
  }));

describe('the first screen in the app page', () => {
  let h: Harness;
  let webRoot: string;
  let signedIn: TestClient;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), indexPage);
    fs.writeFileSync(path.join(webRoot, FIRST_SCREENS_FILE), JSON.stringify(template));
    h = await startHarness({ webRoot });
    ({ client: signedIn } = await h.register('13800000031'));
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // The list route is the yardstick, cut to 3 items because template.rows is 3.
  const headlines = async () =>
    (await signedIn.get('/index/index/index/style/1/page/0')).body.data.info.slice(0, 3);
  const firstSlide = async () => (await signedIn.get('/index/index/slide')).body.data[0];

  it('shows a signed-in reader home with the first headlines and slide the app will show', async () => {
    const page = await signedIn.get('/');
    expect(page.text).not.toContain(SIGN_IN);
    // rowsOf reads text out of the HTML, so the numbers become strings here. Titles are compared
    // as they stand, which holds while none contains a character that gets escaped.
    const expected = (await headlines()).map((item: Record<string, unknown>) => ({
      id: String(item.id),
      title: item.title,
      create_time: item.create_time,
      read_num: String(item.read_num),
      logo: item.logo,
    }));
    expect(rowsOf(page.text)).toEqual(expected);
    const slide = await firstSlide();
    expect(page.text).toContain(
      `<b title="${slide.title}">${slide.title}</b><img src="${slide.logo}">`,
    );
  });

  // Clients are given as functions because the table is built before beforeAll has set h and
  // signedIn.
  it.each([
    ['signed out', () => h.client(), '/', {}],
    ['at another address', () => signedIn, '/article/12', {}],
    ['fetched by a script (the offline copy)', () => signedIn, '/', { 'sec-fetch-dest': 'empty' }],
  ])('shows the sign-in form %s, with nobody’s rows', async (_case, client, url, headers) => {
    const page = await client().request({ method: 'GET', url, headers });
    expect(page.text).toBe(indexPage);
  });

  // another writer on the SQLite file, as the newsroom is
  const onSqlite = testEngine === 'sqlite' ? it : it.skip;
  // Each write uses a connection of its own, closed even when the statement throws, so the server
  // has to notice the change in the file by itself.
  const write = (sql: string, ...params: unknown[]) => {
    const db = new Database(path.join(h.dataDir, 'qingning.db'));
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };

  onSqlite('follows a change of the headlines and escapes what it fills in', async () => {
    const before = await signedIn.get('/');
    expect((await signedIn.get('/')).headers.etag).toBe(before.headers.etag);
    const [first] = await headlines();
    const slide = await firstSlide();
    // Tries to close the attribute and the tag, and carries a placeholder: {{rows}} must come out
    // as plain text, so a filled-in value may not be searched for placeholders again.
    const hostile = `"></b><script>alert("x")</script>{{rows}}&'`;
    for (const id of [first.id, slide.id]) {
      write('UPDATE articles SET title = ? WHERE id = ?', hostile, id);
    }
    await new Promise(setImmediate);
    const after = await signedIn.get('/');
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const escaped =
      '&quot;&gt;&lt;/b&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;{{rows}}&amp;&#39;';
    expect(rowsOf(after.text)[0].title).toBe(escaped);
    expect(after.text).toContain(`<b title="${escaped}">${escaped}</b>`);
    expect(after.text).not.toContain('<script>alert');
  });

  // What a case writes stays, so the second runs with the headlines already moved off style 1. The
  // first still has its slides, so missing headlines alone are enough to drop home.
  onSqlite.each([
    ['no headlines', 'UPDATE articles SET style = 6 WHERE style = 1'],
    ['no slides', 'DELETE FROM slides'],
  ])('sends the page without home, hints kept, with %s', async (_case, sql) => {
    write(sql);
    await new Promise(setImmediate);
    const page = await signedIn.get('/');
    expect(page.text).not.toContain('data-screen="home"');
    expect(page.text).toContain(SIGN_IN);
    expect(page.text).toContain('rel="preload"');
  });
});

describe('an address filled into the first screen', () => {
  // A path with one leading slash or an http(s) address is kept; the others become empty, even
  // //elsewhere.example/x.svg, since two slashes name another host. Characters that could end a
  // quoted attribute or a CSS url() are percent-encoded, so ( gives %28, while & is only
  // HTML-escaped and the query keeps its meaning.
  it.each([
    ['/static/img/s1.svg', '/static/img/s1.svg'],
    [
      'https://news.example.edu.cn/static/img/a2.svg',
      'https://news.example.edu.cn/static/img/a2.svg',
    ],
    [`http://h/a b"c'(d)\\e<f>`, 'http://h/a%20b%22c%27%28d%29%5Ce%3Cf%3E'],
    ['/a?x=1&y=2', '/a?x=1&amp;y=2'],
    ['javascript:alert(1)', ''],
    ['//elsewhere.example/x.svg', ''],
    ['data:image/svg+xml,<svg/>', ''],
  ])('%s → %s', (address, expected) => {
    expect(escapeAddress(address)).toBe(expected);
  });
});
