// My collections in the browser: an article collected from its page's sheet and a video from
// its card show up in their tabs of "我的收藏"; the video, removed from its card's sheet there,
// leaves its list at once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { inView } from '../support/app';
import { useJourneys } from '../support/journey';
import { swipe } from '../support/touch';

/**
 * Matched with `exact: true` against the notice on screen, so it must equal the app's wording
 * character for character. It goes with reply code '1', the un-collect notice with '0'.
 */
const COLLECTED = '收藏成功，可到个人中心查看';
const UNCOLLECTED = '您已取消收藏';

/**
 * Asks the service directly, outside the browser, so the tests take ids and titles from whatever
 * is seeded. An empty list or a reply without `data` both end in the assertion, which names the
 * path.
 */
async function firstOfPage(baseUrl: string, path: string) {
  const reply = await fetch(new URL(path, baseUrl));
  const item = ((await reply.json()) as Envelope<ArticlePage>).data?.info[0];
  assert.ok(item, `nothing listed at ${path}`);
  return item;
}

const tap = async (page: Page, locator: Locator) => (await inView(page, locator)).tap();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Toggles through the sheet that `more` opens, expecting the service's `code` and `notice`. */
async function toggleFromSheet(page: Page, more: Locator, notice: string, code: string) {
  await tap(page, more);
  // The wait is registered before the tap that causes the request; started afterwards, it could
  // miss a quick reply. The code goes through `String`, so a numeric 1 and a '1' compare alike.
  const reply = page
    .waitForResponse((r) => new URL(r.url()).pathname.startsWith('/index/index/collect/'), {
      timeout: uiTimeoutMs,
    })
    .then(async (r) => String(((await r.json()) as Envelope).code));
  await tap(page, text(page, '收藏'));
  assert.equal(await reply, code);
  await inView(page, text(page, notice));
  // An open sheet would lie over whatever the caller taps next, so the helper returns once no
  // cancel control is visible. `first()` keeps several matches from raising a strict-mode error.
  await text(page, '取消')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: uiTimeoutMs });
}

describe('my collections', () => {
  const journeys = useJourneys();

  test('collected items show in their tabs, and a video removed from its sheet leaves', () =>
    journeys.onPage('collections', async (page) => {
      const { baseUrl } = journeys.service;
      const article = await firstOfPage(baseUrl, 'index/index/index/style/1/page/0');
      const video = await firstOfPage(baseUrl, 'index/index/index/uid/undefined/style/3/page/0');

      await openSignedIn(page, baseUrl);
      await tap(page, text(page, article.title));
      await inView(page, text(page, '文章详情'));
      await toggleFromSheet(page, button(page, '更多'), COLLECTED, '1');
      // The video tab belongs to the home screen, so the article has to be left first.
      await tap(page, button(page, '返回'));

      await tap(page, tab(page, '视频'));
      await inView(page, page.getByLabel(video.title, { exact: true }));
      await toggleFromSheet(page, button(page, '更多'), COLLECTED, '1');

      // each of the five lists asks for its first page once as the screen opens
      const firstPages: string[] = [];
      // Attached before the navigation so that requests sent while the screen opens are recorded
      // too.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/index/personal/collect/')) firstPages.push(path);
      });
      await page.goto(new URL('collections', baseUrl).href);
      await inView(page, text(page, '我的收藏'));
      assert.equal(await tab(page, '要闻').getAttribute('aria-selected'), 'true');
      await inView(page, text(page, article.title));

      // a sideways swipe over the list moves on to the next tab
      const { width } = page.viewportSize()!;
      await swipe(page, { x: width - 40, y: 400 }, { x: 40, y: 403 });
      await page
        .getByRole('tab', { name: '快讯', selected: true, exact: true })
        .waitFor({ timeout: uiTimeoutMs });

      await tap(page, tab(page, '视频'));
      const card = page.getByLabel(video.title, { exact: true });
      await inView(page, card);
      // Has to run before the toggle below: that reloads a page 0 as well, which would make the
      // count 6.
      assert.equal(firstPages.filter((path) => path.endsWith('/page/0')).length, 5);

      // Counted before the toggle, since the list may drop the card as soon as the reply is in.
      // With one card here and one on the home screen, 2 must become 1.
      const cards = await card.count();
      // Also registered ahead of its cause. The pattern accepts any user id but insists on style 3
      // and page 0, so another tab's reload does not satisfy it.
      const reload = page.waitForRequest(
        (r) => /\/index\/personal\/collect\/id\/[^/]+\/style\/3\/page\/0$/.test(r.url()),
        { timeout: uiTimeoutMs },
      );
      await toggleFromSheet(page, button(page, '更多'), UNCOLLECTED, '0');
      await reload;
      // the home screen's video list lies beneath with the same card: one of the two goes
      const deadline = Date.now() + uiTimeoutMs;
      // Running out of time just ends the loop; the assertion after it decides. It wants exactly
      // one card fewer, so losing both would fail too.
      while ((await card.count()) >= cards && Date.now() < deadline) await page.waitForTimeout(200);
      assert.equal(await card.count(), cards - 1, 'the removed video is still listed');
    }));

  test('an article un-collected on its page is gone on the way back; a pull shows its spinner', () =>
    journeys.onPage('un-collect on the page', async (page) => {
      const { baseUrl } = journeys.service;
      const article = await firstOfPage(baseUrl, 'index/index/index/style/1/page/1');
      await openSignedIn(page, baseUrl);
      // Opened by its address, so no list has to be scrolled to reach an article from page 1.
      await page.goto(new URL(`article/${article.id}`, baseUrl).href);
      await inView(page, text(page, '文章详情'));
      await toggleFromSheet(page, button(page, '更多'), COLLECTED, '1');

      await page.goto(new URL('collections', baseUrl).href);
      const row = text(page, article.title);
      await tap(page, row);
      await inView(page, text(page, '文章详情'));
      await toggleFromSheet(page, button(page, '更多'), UNCOLLECTED, '0');
      await tap(page, button(page, '返回'));
      await inView(page, text(page, '我的收藏'));
      // With the visibility filter, `detached` is met once no visible element has this title, even
      // if a hidden copy is still in the document.
      await row.filter({ visible: true }).waitFor({ state: 'detached', timeout: uiTimeoutMs });

      // a pull reloads page 0; the spinner shows until its reply has come
      let release = () => {};
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // route below is set up.
      const held = new Promise<void>((done) => (release = done));
      // Installed after the list has loaded, so the first load passes freely and the reload caused
      // by the pull is the one held back.
      await page.route(/\/index\/personal\/collect\/id\/[^/]+\/style\/1\/page\/0$/, async (r) => {
        await held;
        await r.continue();
      });
      const spinner = page.getByRole('progressbar', { name: '正在刷新' }).filter({ visible: true });
      await swipe(page, { x: 195, y: 200 }, { x: 198, y: 520 }, 16, 400);
      await spinner.waitFor({ state: 'visible', timeout: uiTimeoutMs });
      await page.screenshot({ path: '.e2e-tmp/collections-refreshing.png' });
      // Released between the two waits: with the reply held, the spinner cannot vanish before it
      // has been seen, and its going afterwards is tied to the reply.
      release();
      await spinner.waitFor({ state: 'hidden', timeout: uiTimeoutMs });
    }));
});
