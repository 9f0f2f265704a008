// The newsroom end to end: staff write and publish at the console (a desktop browser) and
// readers see it in the app (a touch phone), both against one service: a headline with its
// cover, one scheduled a few seconds ahead, a newspaper issue of two pages, a music track,
// and board posts through the review queue. Then the console's screens under axe. The
// journey files run these on SQLite and on PostgreSQL.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import {
  act,
  consoleNotice,
  openConsoleAt,
  save,
  savedItemId,
  seriousFindings,
  uploadThrough,
  writeHeadline,
} from './newsroom.steps';
import { inView, requestFromPage } from '../support/app';
import { desktop, phone, withPage } from '../support/browser';
import {
  addStaff,
  consoleTimeoutMs,
  developmentAdmin,
  pngPicture,
  signInConsole,
  StaffClient,
  wavTrack,
} from '../support/console';
import type { StaffAccount } from '../support/console';
import type { Journeys } from '../support/journey';
import type { Service } from '../support/service';

/**
 * The tap goes to the locator `inView` resolves to, not to the one passed in. Playwright taps only
 * in a context with touch, so this serves the reader's page, while the desk page is clicked.
 */
const tap = async (page: Page, locator: Locator) => (await inView(page, locator)).tap();
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Runs `journey` with a staff member's desktop page and a reader's phone page. */
export function atDeskAndPhone(
  browser: Browser,
  name: string,
  journey: (desk: Page, phonePage: Page) => Promise<void>,
): Promise<void> {
  // The phone page is opened inside the desk page's callback, so both are open for the whole of
  // `journey`. A name such as `headline` becomes `headline (console)` and `headline (app)`.
  return withPage(
    browser,
    `${name} (console)`,
    (desk) => withPage(browser, `${name} (app)`, (phonePage) => journey(desk, phonePage), phone),
    desktop,
  );
}

/** The titles of page 0 of a category's list, as the app reads them. */
async function listTitles(baseUrl: string, style: number): Promise<string[]> {
  const reply = await fetch(new URL(`index/index/index/style/${style}/page/0`, baseUrl));
  // A reply without `data` counts as an empty list, so a caller that polls for a title reads again
  // instead of failing here.
  return ((await reply.json()) as Envelope<ArticlePage>).data?.info.map((row) => row.title) ?? [];
}

/** The articles of the issue of `period`, page by page, as its page in the app links them. */
async function issueArticles(
  baseUrl: string,
  period: number,
): Promise<{ id: number; title: string }[]> {
  const issues = (await (await fetch(new URL('index/paper/index', baseUrl))).json()) as Envelope<
    { id: number; period: number }[]
  >;
  // Staff know an issue by its period, while the address of its page takes the id, so the id is
  // looked up first.
  const issue = issues.data?.find((i) => i.period === period);
  assert.ok(issue, `issue ${period} is not out`);
  const html = await (
    await fetch(new URL(`index/paper/index/id/${issue.id}/isapp/0`, baseUrl))
  ).text();
  // the page's lead story is linked twice: once above the pages
  const linked = new Map<number, string>();
  // Keyed by article id, a repeated link adds no second entry, and a Map keeps the place where a
  // key was first set: links to 11, 11 and 12 give 11, 12. Titles are taken as they stand in the
  // HTML, without decoding entities, so they compare equal only when they hold no character that
  // HTML escapes.
  for (const m of html.matchAll(/href="\/index\/index\/detail\/id\/(\d+)\/isapp\/2">([^<]+)</g))
    linked.set(Number(m[1]), m[2]);
  return [...linked].map(([id, title]) => ({ id, title }));
}

/** Waits until `ok` holds of page 0 of a category, as the app would read it. */
async function listComes(
  baseUrl: string,
  style: number,
  ok: (titles: string[]) => boolean,
  what: string,
  timeoutMs = uiTimeoutMs,
): Promise<void> {
  // The deadline is tested only after a read has failed `ok`, so the list is read at least once
  // whatever the timeout.
  const deadline = Date.now() + timeoutMs;
  let titles = await listTitles(baseUrl, style);
  while (!ok(titles)) {
    assert.ok(Date.now() < deadline, `${what}; the list began ${titles.slice(0, 3).join(' | ')}`);
    // With a quarter of a second between reads, the default of 20 seconds allows about 80 of them
    // at most.
    await new Promise((done) => setTimeout(done, 250));
    titles = await listTitles(baseUrl, style);
  }
}

/** Sends a board post as the app does, for the review queue. */
async function queuePost(reader: Page, uid: string | number, content: string): Promise<void> {
  const reply = await requestFromPage(reader, '/index/board/post', { uid, content });
  // Compared as a string, so that the code passes as the number 1 and as the text "1".
  assert.equal(String(reply.code), '1', `the post was not taken: ${reply.msg}`);
}

/**
 * Makes a text match literally inside a RegExp: `1+1?` becomes `1\+1\?`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The suffix is the last five base-36 digits of the millisecond clock, which come round again
 * after 36^5 ms, or nearly 17 hours. Two calls in the same millisecond get the same suffix, so
 * titles made close together need different words in `what`.
 */
const unique = (what: string) => `${what}${Date.now().toString(36).slice(-5)}`;

/**
 * The life of a headline at the console and in the app's list: published, edited (the app
 * shows the new title), an earlier revision restored, then withdrawn (gone from the app).
 * Meanwhile a 管理员 changes it behind the editor's back, and the editor's save is refused in
 * the service's words, naming who changed it; nothing typed is lost.
 */
export async function lifeOfAnItem(desk: Page, service: Service): Promise<void> {
  const { baseUrl } = service;
  const editor = await addStaff(service, 'editor');
  await signInConsole(desk, baseUrl, editor);
  const first = unique('研究生招生复试名单公布');
  // The id is kept for the 管理员's requests further down, which address the article through the API
  // and not through the page.
  const id = await writeHeadline(desk, baseUrl, {
    title: first,
    description: '复试名单已在研究生院网站公布。',
    body: '请考生于本周五前确认参加复试。',
  });
  await act(desk, '发布', '已发布');
  // Category 1 is the 要闻 list. Leading it holds only while nothing else publishes a headline on
  // this service in the meantime.
  await listComes(baseUrl, 1, (titles) => titles[0] === first, 'the headline should lead');

  const second = unique('研究生招生复试名单及时间安排公布');
  await desk.getByRole('textbox', { name: '标题', exact: true }).fill(second);
  // The item is already published, so saving alone has to change what readers get; no second 发布
  // follows.
  await save(desk);
  await consoleNotice(desk, '已保存');
  await listComes(baseUrl, 1, (titles) => titles[0] === second, 'the edit should show at once');

  // a 管理员 edits the same headline; the editor's page still holds the version it read
  const admin = new StaffClient(baseUrl);
  await admin.signIn(developmentAdmin(service));
  const current = await admin.request<{ data: Record<string, unknown> }>('GET', `articles/${id}`);
  // The record just read goes back whole with only the description replaced, so the title stays
  // `second` and it is the editor's open page that falls behind.
  const changed = await admin.request('PUT', `articles/${id}`, {
    ...current.json.data,
    description: '复试名单与时间安排已公布。',
  });
  // Checked here because the conflict below depends on it: had this change failed, the editor's
  // save would simply go through and the wait for the refusal would time out with a less telling
  // message.
  assert.equal(changed.status, 200, JSON.stringify(changed.json));
  const typed = unique('复试名单公布（编辑未保存的修改）');
  await desk.getByRole('textbox', { name: '标题', exact: true }).fill(typed);
  await desk.getByRole('button', { name: '保存', exact: true }).click();
  // The pattern asks for the name of the account that made the other change, so a general error
  // notice would not satisfy it.
  await consoleNotice(desk, /admin/);
  // The value is read once, after the refusal has shown, when a form that reset itself on errors
  // would already have lost the text.
  assert.equal(
    await desk.getByRole('textbox', { name: '标题', exact: true }).inputValue(),
    typed,
    'the refused edit lost what was typed',
  );
  // Reloading drops the refused text and brings in the version the 管理员 saved, so the steps that
  // follow do not start from the stale one.
  await desk.reload();

  await desk.getByRole('button', { name: '历史版本', exact: true }).click();
  const revisions = desk.getByRole('dialog', { name: '历史版本' });
  // Clicking needs exactly one match, so a single revision row may carry `first`. The wording of
  // `second` differs in the middle as well as in its suffix, so its rows do not contain `first`.
  await revisions
    .getByRole('row')
    .filter({ hasText: first })
    .getByRole('button', { name: '恢复此版本' })
    .click();
  // The pattern stops before the revision number, which this journey does not know.
  await consoleNotice(desk, /已恢复到第/);
  // As with the edit, the restored title reaches readers without being published again.
  await listComes(baseUrl, 1, (titles) => titles[0] === first, 'the restored title should show');

  await act(desk, '撤回', '已撤回');
  // Both titles are ruled out, so that withdrawing the item does not bring back the title it had
  // before the restore.
  await listComes(
    baseUrl,
    1,
    (titles) => !titles.includes(first) && !titles.includes(second),
    'a withdrawn headline should leave the app',
  );
}

/**
 * The newsroom's journeys, for a `describe` on either engine: every journey of the group
 * shares `journeys`' service, and each writes titles of its own.
 */
export function newsroomJourneys(journeys: Journeys): void {
  let editor: StaffAccount;
  // The first journey that needs the editor creates the account and the later ones reuse it.
  // `editor` is set only once `addStaff` has resolved, so this relies on the journeys running one
  // after another. The service is read when a journey runs, not while the tests are being
  // registered.
  const editorOf = async () => (editor ??= await addStaff(journeys.service, 'editor'));

  test('an editor publishes a headline with a cover, and it heads 要闻 in the app', () =>
    atDeskAndPhone(journeys.browser, 'headline', async (desk, reader) => {
      const { baseUrl } = journeys.service;
      await signInConsole(desk, baseUrl, await editorOf());
      const title = unique('图书馆夜间开放延长至二十三点');
      await writeHeadline(desk, baseUrl, {
        title,
        description: '自下周一起，图书馆夜间开放时间延长一小时。',
        body: '经学校研究决定，图书馆自下周一起每晚开放至二十三点。',
        cover: pngPicture(),
      });
      // By now the headline is written but not published, so its absence from the list shows that
      // drafts stay inside.
      assert.ok(!(await listTitles(baseUrl, 1)).includes(title), 'a draft reached the app');
      await act(desk, '发布', '已发布');
      // The notice and the item's status can show the same words at once; `first()` keeps two
      // matches from failing the wait.
      await desk.getByText('已发布', { exact: true }).first().waitFor();
      // The list is settled before the reader opens the app, so the app's first load already has
      // the headline and needs no refresh.
      await listComes(baseUrl, 1, (titles) => titles[0] === title, 'the headline should lead');

      await openSignedIn(reader, baseUrl);
      // above the seed's first headline's row (which the carousel above the list shows too)
      const row = await (await inView(reader, text(reader, title))).boundingBox();
      // Whatever stands second in the list is the row to compare with, so the check does not
      // depend on particular seed titles.
      const next = (await listTitles(baseUrl, 1))[1];
      await inView(reader, text(reader, next));
      const nextRows = await text(reader, next).evaluateAll((nodes) =>
        nodes.map((node) => node.getBoundingClientRect().y),
      );
      // The lowest copy of the second title is its list row, as the carousel sits higher. With
      // copies at 180 and 520 and the headline at 400, 400 < 520 passes, while a comparison with
      // the carousel's copy would fail wrongly. A row without a box fails too.
      assert.ok(row && row.y < Math.max(...nextRows), 'the headline should be the first row');
    }));

  test('a headline scheduled a few seconds ahead reaches the app after its time', () =>
    atDeskAndPhone(journeys.browser, 'scheduled', async (desk, reader) => {
      const { baseUrl } = journeys.service;
      await signInConsole(desk, baseUrl, await editorOf());
      const title = unique('校运会报名今日截止');
      await writeHeadline(desk, baseUrl, {
        title,
        description: '校运会报名将于今日十八点截止。',
        body: '请各学院于今日十八点前提交报名表。',
      });
      await desk.getByRole('button', { name: '定时发布', exact: true }).click();
      const dialog = desk.getByRole('dialog', { name: '定时发布' });
      // six seconds ahead on the staff member's clock: the browser keeps Shanghai's (UTC+8)
      const at = new Date(Date.now() + 6000 + 8 * 3600_000).toISOString().slice(0, 19);
      // `toISOString` prints UTC, so the eight added hours make its digits read as Shanghai's
      // clock: at 02:00:00 UTC the field gets 10:00:06. Cutting at 19 characters drops the
      // milliseconds and the `Z`, so the time set is between five and six seconds ahead.
      await dialog.getByLabel('发布时间').fill(at);
      await dialog.getByRole('button', { name: '确定' }).click();
      await consoleNotice(desk, '已定时发布');
      const scheduledAt = Date.now();
      // This read has to come before the scheduled moment, so nothing slow belongs between the
      // notice and this line.
      assert.ok(!(await listTitles(baseUrl, 1)).includes(title), 'out before its time');

      // The longer limit covers what is left of the six seconds as well as the time the service
      // takes to let the headline out.
      await listComes(baseUrl, 1, (titles) => titles[0] === title, 'it should go out', 30_000);
      // Measured from the notice, the wait is shorter than six seconds, since filling in and
      // confirming the dialog used up some of it. If that took two seconds, about four remain; the
      // bound of three leaves room for this and still catches a headline sent out at once.
      assert.ok(Date.now() - scheduledAt >= 3000, 'it went out well before its time');
      await openSignedIn(reader, baseUrl);
      await inView(reader, text(reader, title));
    }));

  test('a newspaper issue of two pages with their articles is what 读报 shows', () =>
    atDeskAndPhone(journeys.browser, 'newspaper', async (desk, reader) => {
      const { baseUrl } = journeys.service;
      await signInConsole(desk, baseUrl, await editorOf());
      await openConsoleAt(desk, baseUrl, '/issues/create');
      // The same number finds the issue again in `issueArticles` and in the 第900期 the reader waits
      // for, so no other issue on this service may use it.
      await desk.getByLabel('期号').fill('900');
      await desk.getByLabel('出版日期').fill('2027-01-04');
      const plates = [
        { name: '要闻版', article: unique('新学期选课系统上线') },
        { name: '校园版', article: unique('樱花节摄影大赛征稿') },
      ];
      // The locator is evaluated at each use, so `last()` and `nth()` count the buttons present at
      // that moment, and their number grows with every page added.
      const addButtons = desk.getByRole('button', { name: '添加', exact: true });
      for (const [index, plate] of plates.entries()) {
        // the pages' own add button follows every page's articles
        await addButtons.last().click();
        await desk.locator(`input[name="plates.${index}.name"]`).fill(plate.name);
        await desk
          .getByLabel('版面图：选择文件')
          .nth(index)
          .setInputFiles({
            name: `${plate.name}.png`,
            mimeType: 'image/png',
            buffer: pngPicture(600, 840, [200, 60, 40]),
          });
        await consoleNotice(desk, '上传成功');
        // Each page has an add button for its articles, in page order. After the first page is
        // added the buttons are [page 0, pages], so `nth(0)` is its own; after the second they are
        // [page 0, page 1, pages], and `nth(1)` belongs to the new one.
        await addButtons.nth(index).click();
        await desk.locator(`input[name="plates.${index}.articles.0.title"]`).fill(plate.article);
        await desk
          .locator(`textarea[name="plates.${index}.articles.0.description"]`)
          .first()
          .fill(`${plate.name}头条`);
      }
      await save(desk);
      await savedItemId(desk, 'issues');
      await act(desk, '发布', '已发布');

      // edited at the console once out: its articles keep the addresses the app knows
      const published = await issueArticles(baseUrl, 900);
      // The order counts here: the articles must come out in the order in which their pages were
      // entered.
      assert.deepEqual(
        published.map((a) => a.title),
        plates.map((p) => p.article),
      );
      const renamed = unique('选课系统今日上线');
      await desk.locator('input[name="plates.0.articles.0.title"]').fill(renamed);
      await save(desk);
      await consoleNotice(desk, '已保存');
      // Ids are compared along with titles. A save that removed the articles and wrote them anew
      // would show the right titles under new ids, and links readers already hold would break;
      // this comparison would catch it.
      assert.deepEqual(await issueArticles(baseUrl, 900), [
        { ...published[0], title: renamed },
        published[1],
      ]);
      // The reader's check at the end goes through `plates`, so it has to look for the new title.
      plates[0].article = renamed;

      await openSignedIn(reader, baseUrl);
      await tap(reader, tab(reader, '读报'));
      const paper = reader.frameLocator('iframe');
      // No issue is chosen in the app, so this also shows that 读报 opens on the issue just
      // published.
      await paper.getByText('第900期').first().waitFor({ timeout: uiTimeoutMs });
      for (const plate of plates)
        await paper.getByText(plate.article).first().waitFor({ timeout: uiTimeoutMs });
    }));

  test('an uploaded track plays in 音乐', () =>
    atDeskAndPhone(journeys.browser, 'music', async (desk, reader) => {
      const { baseUrl } = journeys.service;
      await signInConsole(desk, baseUrl, await editorOf());
      await openConsoleAt(desk, baseUrl, '/music/create');
      const title = unique('晚风');
      await desk.getByRole('textbox', { name: '标题', exact: true }).fill(title);
      await desk.getByRole('textbox', { name: '演唱（歌手或乐队）', exact: true }).fill('校合唱团');
      await uploadThrough(desk, '音频文件：选择文件', {
        name: '晚风.wav',
        mimeType: 'audio/wav',
        buffer: wavTrack(4),
      });
      await consoleNotice(desk, '上传成功');
      await save(desk);
      await savedItemId(desk, 'music');
      await act(desk, '发布', '已发布');
      // Category 4 is the list behind 音乐. The track only has to be in it, not to lead it.
      await listComes(baseUrl, 4, (titles) => titles.includes(title), 'the track should be listed');

      await openSignedIn(reader, baseUrl);
      await tap(reader, tab(reader, '音乐'));
      await tap(reader, reader.getByRole('button', { name: `播放 ${title}`, exact: true }));
      // The same button changes its label from 播放 to 暂停 once the app takes the track as playing.
      await inView(reader, reader.getByRole('button', { name: `暂停 ${title}`, exact: true }));
      // The lookahead turns down 00:00, so a label such as 已播放 00:01 is needed: the playing time
      // has to move, not just the button change.
      await inView(reader, reader.getByLabel(/^已播放 (?!00:00$)\d\d:\d\d$/));
    }));

  test('a 审核 approves one post and rejects another, and only the approved is on the board', () =>
    atDeskAndPhone(journeys.browser, 'review', async (desk, reader) => {
      const { baseUrl } = journeys.service;
      const { record } = await openSignedIn(reader, baseUrl);
      const kept = unique('#失物招领# 图书馆三楼捡到一把蓝色雨伞');
      const refused = unique('加微信领取免费课程资料');
      await tap(reader, text(reader, '下课聊'));
      await tap(reader, reader.getByRole('button', { name: '发帖', exact: true }));
      await (await inView(reader, reader.getByPlaceholder('请输入内容~'))).fill(kept);
      await tap(reader, text(reader, '提 交'));
      await inView(reader, text(reader, '您已成功提交，请耐心等待审核！'));
      // The second post skips the form and is sent after the first, which makes it the newer of
      // the two; the check of the queue's order rests on that.
      await queuePost(reader, record.id, refused);

      await signInConsole(desk, baseUrl, await addStaff(journeys.service, 'reviewer'));
      await openConsoleAt(desk, baseUrl, '/posts');
      const rowOf = (content: string) => desk.getByRole('row').filter({ hasText: content });
      // newest first
      await rowOf(refused).waitFor({ timeout: consoleTimeoutMs });
      const contents = await desk.getByRole('row').allInnerTexts();
      const at = (content: string) => contents.findIndex((row) => row.includes(content));
      // A post that is missing has index -1. Rows 1 and 2 pass as 1 < 2, while a missing `kept`
      // fails, because no index is below -1.
      assert.ok(at(refused) < at(kept), 'the queue should list the newest first');

      await rowOf(kept).getByRole('button', { name: '通过' }).click();
      await consoleNotice(desk, '已通过');
      await rowOf(refused).getByRole('button', { name: '拒绝' }).click();
      const dialog = desk.getByRole('dialog', { name: '拒绝这条发帖' });
      await dialog.getByLabel('广告或灌水').check();
      await dialog.getByLabel('补充说明（选填）').fill('引流广告');
      await dialog.getByRole('button', { name: '确定拒绝' }).click();
      await consoleNotice(desk, '已拒绝');

      // the decisions, with who made them, under 已通过 / 已拒绝
      await desk.getByLabel('状态').click();
      await desk.getByRole('option', { name: '已拒绝' }).click();
      // The ticked reason and the typed note come back joined as one text, with the note in
      // brackets, so this checks that both were stored.
      await rowOf(refused).getByText('广告或灌水（引流广告）', { exact: false }).waitFor();

      // on the board, above the sample posts; the rejected one nowhere
      await reader.goto(new URL('chat', baseUrl).href);
      // A card's label ends with a full-width colon and the post's text. The text is escaped to
      // match literally, and the `$` keeps a longer post from matching.
      const card = (content: string) => reader.getByLabel(new RegExp(`：${escaped(content)}$`));
      await inView(reader, card(kept));
      // `count()` does not wait, so it comes after the approved post has shown; on a board still
      // loading it would be 0 in any case.
      assert.equal(await card(refused).count(), 0, 'a rejected post reached the board');
    }));

  test('the media library says why it refuses an upload, and keeps what it took', () =>
    withPage(
      journeys.browser,
      'media',
      async (desk) => {
        const { baseUrl } = journeys.service;
        await signInConsole(desk, baseUrl, await editorOf());
        await openConsoleAt(desk, baseUrl, '/media');
        // Name and type both claim a PNG while the bytes are plain markup, so only a look at the
        // content itself can lead to the refusal expected next.
        await uploadThrough(desk, '选择要上传的文件', {
          name: '海报.png',
          mimeType: 'image/png',
          buffer: Buffer.from('<script>alert(1)</script>'),
        });
        await consoleNotice(desk, '文件不是支持的图片格式');
        await uploadThrough(desk, '选择要上传的文件', {
          name: '樱花.png',
          mimeType: 'image/png',
          buffer: pngPicture(800, 600, [240, 160, 190]),
        });
        await consoleNotice(desk, '上传成功');
        await desk.getByRole('list', { name: '媒体文件' }).getByText('樱花.png').waitFor();
        // The accepted file is waited for first, so the list has loaded by the time the refused
        // name is counted.
        assert.equal(await desk.getByText('海报.png').count(), 0, 'a refused file was kept');
      },
      desktop,
    ));

  // Only a desk page is opened: what readers would get is read from the list over HTTP, so no
  // phone is needed.
  test('a headline is published, edited, restored and withdrawn; a stale edit is refused', () =>
    withPage(journeys.browser, 'life', (desk) => lifeOfAnItem(desk, journeys.service), desktop));

  test('the console passes axe on its list, edit and queue screens', () =>
    atDeskAndPhone(journeys.browser, 'console axe', async (desk, reader) => {
      const { baseUrl } = journeys.service;
      const { record } = await openSignedIn(reader, baseUrl);
      const waiting = unique('食堂三楼新开了麻辣烫窗口');
      // The waiting post gives the review queue a row, so axe examines its buttons and text and
      // not an empty screen. Its text also tells when that screen is ready.
      await queuePost(reader, record.id, waiting);

      // A 管理员 is used because one sign-in has to reach the content screens and the review queue
      // alike.
      await signInConsole(desk, baseUrl, developmentAdmin(journeys.service));
      const problems: string[] = [];
      // The current first title serves as the sign that the list has rendered, and later as the
      // row to open, so the list must hold at least one headline.
      const headline = (await listTitles(baseUrl, 1))[0];
      for (const [screen, path, ready] of [
        ['headline list', '/articles', headline],
        ['new headline', '/articles/create', '封面图'],
        ['review queue', '/posts', waiting],
        ['media library', '/media', '上传文件'],
      ] as const) {
        await openConsoleAt(desk, baseUrl, path);
        await desk.getByText(ready).first().waitFor({ timeout: consoleTimeoutMs });
        const found = await seriousFindings(desk);
        if (found.length) problems.push(`${screen}:\n  ${found.join('\n  ')}`);
      }
      await openConsoleAt(desk, baseUrl, '/articles');
      // The edit screen is reached through the list, as its address depends on an id this journey
      // does not have. It is examined outside the loop for that reason, but its findings join the
      // same report.
      await desk.getByText(headline).first().click();
      await desk.getByText('历史版本').waitFor({ timeout: consoleTimeoutMs });
      const found = await seriousFindings(desk);
      if (found.length) problems.push(`headline edit:\n  ${found.join('\n  ')}`);
      assert.deepEqual(problems, []);
    }));
}
