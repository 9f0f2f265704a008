/*
 * Creates items through the staff console, publishes them and reads them back through the
 * addresses the app uses, so a break between the two sides shows up here. The tests share one
 * running newsroom and nothing is reset between them, so published items pile up and are told
 * apart by title, issue number or id. Writing goes through the signed-in editor, reading through a
 * separate reader client. The last group sends hostile and ordinary markup and compares the stored
 * body, the preview and the reader's page.
 */
import sharp from 'sharp';

import { consoleCall, startNewsroom, upload, type Newsroom } from '../testStaff';

let room: Newsroom;
beforeAll(async () => {
  room = await startNewsroom();
});
afterAll(() => room.h.close());

const reader = () => room.h.client();
/**
 * Relies on the wanted item standing first on page 0, so call it straight after publishing.
 */
const firstOf = async (style: number) =>
  (await reader().get(`/index/index/index/style/${style}/page/0`)).body.data.info[0];

/**
 * Two calls are needed because an item is created as a draft. A refused create throws the reply's
 * text, which explains more than a failed read of its id would. The record returned comes from the
 * publish reply, with the ids of nested plates that later steps use.
 */
async function publish(resource: string, fields: object) {
  const made = await consoleCall(room.as.editor, 'POST', `/${resource}`, fields);
  if (made.status !== 200) throw new Error(made.text);
  const out = await consoleCall(
    room.as.editor,
    'POST',
    `/${resource}/${made.body.data.id}/publish`,
  );
  expect(out.body.data.status).toBe('published');
  return out.body.data;
}

/**
 * Spread first in each item, so a field written after it wins; the body tests replace its body
 * that way.
 */
const common = { description: '摘要', body: '<p>正文</p>', cover: { mediaId: null } };

describe('each kind of item, published, is where the app reads it', () => {
  it.each([
    [
      'a 快讯',
      'articles',
      6,
      { ...common, category: 'flash', title: '快讯：停水通知', college: '后勤处' },
    ],
    ['a video', 'videos', 3, { ...common, title: '毕业典礼视频', videoMediaId: null }],
    ['a track', 'music', 4, { ...common, title: '校歌', audioMediaId: null }],
    [
      'a picture story',
      'pictures',
      5,
      {
        ...common,
        title: '樱花季',
        pictures: [
          { mediaId: null, caption: '一' },
          { mediaId: null, caption: '二' },
        ],
      },
    ],
  ])('%s is in its list, in date order', async (_case, resource, style, fields) => {
    await publish(resource, fields);
    const listed = (await reader().get(`/index/index/index/style/${style}/page/0`)).body.data.info;
    // Found by title because the list gives the id used in the reader's addresses. Its position
    // then proves the order: at index 2, exactly entries 0 and 1 must have a later create_time.
    const first = listed.find(
      (a: { title: string }) => a.title === (fields as { title: string }).title,
    );
    // the newest of its day; the seed holds items dated after the test's clock
    expect(
      listed.filter((a: { create_time: string }) => a.create_time > first.create_time),
    ).toEqual(listed.slice(0, listed.indexOf(first)));
    if (resource === 'pictures') {
      const detail = await reader().get(`/index/index/image_detail/id/${first.id}/isapp/1`);
      expect(detail.body.data.images.map((p: { caption: string }) => p.caption)).toEqual([
        '一',
        '二',
      ]);
    }
    if (resource === 'articles') expect(first.college).toBe('后勤处');
  });

  it('an issue with two plates and their articles', async () => {
    const issue = await publish('issues', {
      period: 700,
      date: '2025-06-25',
      plates: [
        {
          name: '要闻',
          pictureMediaId: null,
          articles: [{ title: '头版文章', description: '', body: '<p>头版</p>' }],
        },
        {
          name: '校园',
          pictureMediaId: null,
          articles: [
            { title: '校园一', description: '', body: '<p>一</p>' },
            { title: '校园二', description: '', body: '<p>二</p>' },
          ],
        },
      ],
    });
    const issues = (await reader().get('/index/paper/index')).body.data;
    // The period is the key shared by both sides; the id for the reader's address comes from this
    // entry.
    const shown = issues.find((i: { period: number }) => i.period === 700);
    expect(shown).toMatchObject({ published: '2025-06-25' });
    const page = await reader().get(`/index/paper/index/id/${shown.id}/isapp/0`);
    expect(page.text).toContain('校园二');
    // edited while out: the app shows the new pages
    const current = (await consoleCall(room.as.editor, 'GET', `/issues/${issue.id}`)).body.data;
    expect(current.plates[1].articles.map((a: { title: string }) => a.title)).toEqual([
      '校园一',
      '校园二',
    ]);
    // Drops 校园二 from the second plate; the whole record goes back, not just the changed part.
    current.plates[1].articles.pop();
    await consoleCall(room.as.editor, 'PUT', `/issues/${issue.id}`, current);
    expect((await reader().get(`/index/paper/index/id/${shown.id}/isapp/0`)).text).not.toContain(
      '校园二',
    );
    await consoleCall(room.as.editor, 'POST', `/issues/${issue.id}/withdraw`);
    expect(
      (await reader().get('/index/paper/index')).body.data.map((i: { period: number }) => i.period),
    ).not.toContain(700);
  });

  it("shows a page's picture above its stories until an edit takes it away", async () => {
    // Wider than the page shows it, so the expected tag below has to carry scaled dimensions.
    const photo = await sharp({
      create: { width: 1600, height: 1200, channels: 3, background: '#c8102e' },
    })
      .png()
      .toBuffer();
    const uploaded = (
      await upload(room.as.editor, { kind: 'picture' }, { name: 'p.png', bytes: photo })
    ).body.data;
    const story = (title: string) => ({ title, description: '', body: `<p>${title}</p>` });
    const issue = await publish('issues', {
      period: 701,
      date: '2025-06-26',
      plates: [
        { name: '要闻', pictureMediaId: uploaded.id, articles: [story('有版面图')] },
        { name: '校园', pictureMediaId: null, articles: [story('无版面图')] },
      ],
    });
    expect(issue.plates[0].pictureUrl).toBe(uploaded.url);
    const plate = async (p: number) => (await reader().get(`/index/paper/plate/id/${p}`)).text;
    const [withPicture, without] = issue.plates.map((p: { id: number }) => p.id);
    // The height follows from the upload's proportions: 750 × 1200 / 1600 = 562.5, rounded to 563.
    // The alt text is the plate's name.
    const shown = `<img class="plate-picture" src="${uploaded.url}" width="750" height="563" alt="要闻">`;
    // Presence is checked first, since a missing tag gives -1, which would pass the order check
    // that follows.
    expect((await plate(withPicture)).indexOf(shown)).toBeGreaterThan(-1);
    expect((await plate(withPicture)).indexOf(shown)).toBeLessThan(
      (await plate(withPicture)).indexOf('有版面图'),
    );
    expect(await plate(without)).not.toContain('<img');
    // withdrawn and out again, the page keeps its id and its picture
    await consoleCall(room.as.editor, 'POST', `/issues/${issue.id}/withdraw`);
    const back = (await consoleCall(room.as.editor, 'POST', `/issues/${issue.id}/publish`)).body
      .data;
    expect(back.plates[0].id).toBe(withPicture);
    expect(await plate(withPicture)).toContain(shown);

    const current = (await consoleCall(room.as.editor, 'GET', `/issues/${issue.id}`)).body.data;
    // Setting the id to null is how an edit removes the picture; the plate itself stays in place.
    current.plates[0].pictureMediaId = null;
    const edited = await consoleCall(room.as.editor, 'PUT', `/issues/${issue.id}`, current);
    expect(edited.status).toBe(200);
    // The story must still be there, otherwise an error page without a picture would pass the next
    // check.
    expect(await plate(withPicture)).toContain('有版面图');
    expect(await plate(withPicture)).not.toContain('<img');
  });
});

describe('bodies are stored safe', () => {
  // Each row holds a name, the body sent and the exact body expected back. Disallowed elements
  // vanish while the text beside them stays, and links gain a rel attribute. The last row guards
  // the other side: headings, bold text, lists and ordinary links must survive.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event attribute', '<p onclick="alert(1)">hi</p>', '<p>hi</p>'],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">x</a>',
      '<a rel="noopener noreferrer nofollow">x</a>',
    ],
    ['an outside frame', '<iframe src="https://evil.example/"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img />'],
    ['a style that hides', '<p style="position:fixed">x</p><style>*{}</style>', '<p>x</p>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg><p>y</p>', '<p>y</p>'],
    ['a form', '<form action="/x"><input name="p"></form><p>z</p>', '<p>z</p>'],
    [
      'what editors write',
      '<h2>标题</h2><p><strong>粗</strong> <a href="https://www.example.edu.cn/">链接</a></p><ul><li>一</li></ul>',
      '<h2>标题</h2><p><strong>粗</strong> <a href="https://www.example.edu.cn/" rel="noopener noreferrer nofollow">链接</a></p><ul><li>一</li></ul>',
    ],
  ])('%s', async (_case, body, stored) => {
    const made = await consoleCall(room.as.editor, 'POST', '/articles', {
      ...common,
      category: 'headline',
      title: '安全',
      body,
    });
    expect(made.body.data.body).toBe(stored);
    const { id } = made.body.data;
    const page = await consoleCall(room.as.editor, 'GET', `/articles/${id}/preview`);
    // The stored markup must reach the preview unescaped and unchanged, just as it must reach the
    // reader's page below.
    expect(page.text).toContain(stored);
    await consoleCall(room.as.editor, 'POST', `/articles/${id}/publish`);
    // A headline appears in the style 1 list. The rows share one title, so position, not title,
    // picks out the article just published.
    const first = await firstOf(1);
    expect((await reader().get(`/index/index/detail/id/${first.id}/isapp/2`)).text).toContain(
      stored,
    );
  });
});
