/*
 * Runs the newspaper routes over HTTP against one service that is started once for all the tests
 * here. Most tests fetch an issue page, pull links out of its HTML with regular expressions and
 * follow them, so article and plate ids come from the pages themselves, while issue ids such as
 * 587 to 590 are expected in the seeded data. Nobody is signed in, except in the collect test,
 * which registers a reader of its own.
 */
import { startHarness, type Harness, type TestClient } from '../testing/harness';

let h: Harness;
let anon: TestClient;
beforeAll(async () => {
  h = await startHarness();
  anon = h.client();
});
afterAll(() => h.close());

/**
 * Picks out links of the in-app form (isapp/2) in page order, with repeats kept. Links ending in
 * isapp/0 or isapp/1 do not match, and a page without article links gives an empty array.
 */
const articleLinks = (html: string) =>
  [...html.matchAll(/href="(\/index\/index\/detail\/id\/(\d+)\/isapp\/2)"/g)].map((m) => ({
    path: m[1],
    id: Number(m[2]),
  }));

describe('newspaper issues', () => {
  it('lists five issues newest first, each with the address of its page', async () => {
    const { body } = await anon.get('/index/paper/index');
    expect(body.code).toBe(1);
    expect(body.data).toHaveLength(5);
    const periods = body.data.map((i: { period: number }) => i.period);
    // The periods are copied before sorting because sort works in place; without the copy the
    // array would be compared with itself and any order would pass.
    expect(periods).toEqual([...periods].sort((a, b) => b - a));
    for (const issue of body.data) {
      expect(issue.url).toBe(`http://localhost:80/index/paper/index/id/${issue.id}/isapp/0`);
    }
  });

  it('answers one issue as JSON with its period', async () => {
    expect((await anon.get('/index/paper/index/id/588/isapp/1')).body.data).toMatchObject({
      period: 588,
    });
  });

  it('answers for an article id with the period of the issue that carries it', async () => {
    // The article id comes from the page of issue 587, so the answer below has to go through the
    // article to its issue. This needs an article id that is not also an issue id, since issues
    // are looked up first.
    const [first] = articleLinks((await anon.get('/index/paper/index/id/587/isapp/0')).text);
    expect((await anon.get(`/index/paper/index/id/${first.id}/isapp/1`)).body.data.period).toBe(
      587,
    );
  });

  it('shows an issue page listing its four pages with links to in-app article pages', async () => {
    const page = await anon.get('/index/paper/index/id/590/isapp/0');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text.match(/class="plate"/g)).toHaveLength(4);
    const links = articleLinks(page.text);
    expect(links.length).toBeGreaterThanOrEqual(4);
    for (const link of links) {
      const article = await anon.get(link.path);
      expect(article.status).toBe(200);
      expect(article.text).toContain('第590期');
    }
  });

  it('shows each page of an issue with its articles and the way to the next page', async () => {
    const issue = await anon.get('/index/paper/index/id/590/isapp/0');
    const plates = [...issue.text.matchAll(/href="(\/index\/paper\/plate\/id\/\d+)"/g)].map(
      (m) => m[1],
    );
    // Distinct addresses are counted, so a plate linked twice from the issue page does not upset
    // the four.
    expect(new Set(plates).size).toBe(4);
    const first = await anon.get(plates[0]);
    expect(first.status).toBe(200);
    expect(articleLinks(first.text).length).toBeGreaterThan(0);
    expect(first.text).toContain(`href="${plates[1]}"`);
  });

  it('leads an issue with its front-page story, printed with dateline and editor', async () => {
    const issue = await anon.get('/index/paper/index/id/589/isapp/0');
    // The dot does not match a line break, so the section tag and its first link must be rendered
    // on one line. Group 1 is the whole path, group 2 the article id.
    const lead = /<section class="lead">.*?href="([^"]+\/id\/(\d+)\/isapp\/2)"/.exec(issue.text);
    expect(lead).not.toBeNull();
    const { data } = (await anon.get(`/index/index/detail/id/${lead![2]}/isapp/1`)).body;
    expect(data.content).toMatch(/^<p><strong>本报讯<\/strong>（记者 \S+ 通讯员 \S+）/);
    expect(data.content).toMatch(/（责任编辑：\S+　校对：\S+）<\/p>$/);
    // the in-app page leads back to its issue
    expect((await anon.get(lead![1])).text).toContain('href="/index/paper/index/id/589/isapp/0"');
  });

  it('signs the essays of the supplement with their author', async () => {
    const issue = await anon.get('/index/paper/index/id/590/isapp/0');
    const plates = [...issue.text.matchAll(/href="(\/index\/paper\/plate\/id\/\d+)"/g)];
    // Here plates holds match objects, not strings: [3] is the fourth link found and [1] the path
    // captured in it.
    const supplement = await anon.get(plates[3][1]);
    const [essay] = articleLinks(supplement.text);
    const { data } = (await anon.get(`/index/index/detail/id/${essay.id}/isapp/1`)).body;
    expect(data.content).toMatch(/^<p class="author">文／\S+（\S+学院20\d\d级）<\/p>/);
  });

  // 12345 must be neither an issue nor an article, or the fallback from article to issue would
  // find something to show.
  it.each([
    ['/index/paper/index/id/12345/isapp/1', 404],
    ['/index/paper/index/id/12345/isapp/0', 404],
    ['/index/paper/plate/id/12345', 404],
  ])('answers %s with %i', async (url, status) => {
    expect((await anon.get(url)).status).toBe(status);
  });
});

describe('paper/is_collect', () => {
  it('tells a signed-in reader whether they collected the article', async () => {
    const { client, id } = await h.register('13900000001');
    const [article] = articleLinks((await anon.get('/index/paper/index/id/590/isapp/0')).text);
    // Each call sends a new request, so the same question can be put before and after collecting.
    const ask = () => client.post('/index/paper/is_collect', { aid: String(article.id), uid: id });
    expect((await ask()).body).toEqual({ code: 1, msg: '', data: 0 });
    // This address toggles: a second request would take the collect back, so it is sent once.
    await client.get(`/index/index/collect/uid/${id}/aid/${article.id}`);
    expect((await ask()).body).toEqual({ code: 1, msg: '', data: 1 });
  });

  it('answers 0 when the body carries no uid (nobody signed in)', async () => {
    expect((await anon.post('/index/paper/is_collect', { aid: '140' })).body).toEqual({
      code: 1,
      msg: '',
      data: 0,
    });
  });
});
