// The tools tab and the campus board: tiles opening their pages and back, a post page with its
// pictures, and a new post that reaches the service's review queue.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { QueuedPost } from '@contract';

import { expectNotice, fill, shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { requestFromPage } from '../support/app';
import { useJourneys } from '../support/journey';

/**
 * Drives the tools tab and the campus board as a signed-in user, each test signing in on a page of
 * its own. The small helpers open a tab, check a framed web page, take a picture and go back, and
 * each waits for the control it taps. The posting tests finish outside the screens: they read the
 * service's queue from within the page and keep the entries of their own user.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Opens a tab of the tab bar with a tap, and waits for something only that tab shows. */
async function openTab(page: Page, label: string, mark: string) {
  await (await shown(page.getByRole('tab', { name: label, exact: true }))).tap();
  // The mark may be part of a longer text. The first match in page order is taken, hidden or not,
  // so pick a mark that does not occur earlier in another tab's page.
  await shown(page.getByText(mark).first());
}

/** The web page screen opened with `title`, its frame showing a page that says `says`. */
async function expectWebPage(page: Page, title: string, says: string) {
  // The title is read from the address just once, without retrying, so the address has to have
  // changed first.
  await page.waitForURL((url) => url.pathname === '/page', { timeout: uiTimeoutMs });
  assert.equal(new URL(page.url()).searchParams.get('title'), title);
  await page
    .frameLocator('iframe')
    .getByText(says)
    .first()
    .waitFor({ state: 'visible', timeout: uiTimeoutMs });
}

/** A picture for the eye once the card has slid in; nothing is checked by it. */
async function picture(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `.e2e-tmp/${name}.png` });
}

/**
 * Taps the app's own back button, not the browser's, so the app decides which address follows;
 * callers wait for that address themselves.
 */
async function back(page: Page) {
  await (await shown(page.getByRole('button', { name: '返回', exact: true }))).tap();
}

describe('tools and campus board', () => {
  const journeys = useJourneys();

  test('two tiles open their pages under their titles, and back returns to the tiles', () =>
    journeys.onPage('tools tiles', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      await openTab(page, '工具', '常用导航');
      await picture(page, 'tools');

      await (await shown(page.getByRole('button', { name: '成绩查询', exact: true }))).tap();
      await expectWebPage(page, '成绩查询', 'TOOLS_SCORE_QUERY');
      const identity = await page.frameLocator('iframe').locator('code').first().textContent();
      // The pattern is anchored at both ends: exactly 32 lower-case hex digits, with nothing
      // around them. A missing text becomes the empty string and fails here.
      assert.match(identity ?? '', /^[0-9a-f]{32}$/, 'the score query carries its identity');
      await picture(page, 'tools-score');
      await back(page);
      await page.waitForURL((url) => url.pathname === '/tools', { timeout: uiTimeoutMs });

      // The tile's label and its page's title differ in the last character (程 and 堂), so one
      // cannot stand in for the other.
      await (await shown(page.getByRole('button', { name: '超级课程', exact: true }))).tap();
      await expectWebPage(page, '超级课堂', 'TOOLS_ONLINE_CLASSES');
      await back(page);
      await page.waitForURL((url) => url.pathname === '/tools', { timeout: uiTimeoutMs });
    }));

  test('a page of the app that refuses its frame offers a new tab instead', () =>
    journeys.onPage('refused frame', async (page) => {
      // Answers in place of the service with a page whose header forbids framing, so the browser
      // refuses to show it in the iframe. The route is set before the tile is tapped, or the real
      // page would load.
      await page.route('**/index/tools/rentals', (route) =>
        route.fulfill({
          status: 200,
          headers: { 'content-type': 'text/html', 'x-frame-options': 'DENY' },
          body: '<p>不可嵌入</p>',
        }),
      );
      await openSignedIn(page, journeys.service.baseUrl);
      await openTab(page, '工具', '常用导航');
      await (await shown(page.getByRole('button', { name: '同城租房', exact: true }))).tap();

      await shown(text(page, '该网页不能在应用内显示'));
      const link = await shown(page.getByRole('link', { name: '在新标签页中打开' }));
      // URL gets no base here, so the link must carry a full address; a missing or relative one
      // throws and fails the test.
      assert.equal(
        new URL((await link.getAttribute('href')) ?? '').pathname,
        '/index/tools/rentals',
      );
      assert.equal(await link.getAttribute('target'), '_blank');
      await picture(page, 'tools-refused');
    }));

  test('the board opens a post page with its pictures at the width of the screen less 30', () =>
    journeys.onPage('board post', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      await openTab(page, '下课聊', '来自[文学院]');
      // Cards are recognised by their accessible name: some text, a full-width colon, then "#".
      const cards = page.getByRole('button', { name: /^.+：#/ }).filter({ visible: true });
      await cards.first().waitFor({ state: 'visible', timeout: uiTimeoutMs });
      assert.equal(await cards.count(), 5);
      await picture(page, 'board');

      // nth counts from zero, so this is the fifth card, which leads to post 5.
      await cards.nth(4).tap();
      await shown(page.getByLabel('图片4', { exact: true }));
      assert.equal(new URL(page.url()).pathname, '/board/post/5');
      const width = (page.viewportSize()?.width ?? 390) - 30;
      // Pairs each picture's number with its height at a width of 800. On a screen 390 wide the
      // width is 360, so picture 1 should be 360 × 532 / 800 = 239.4 high and picture 3 538.65,
      // each within one pixel.
      for (const [n, factor] of [1, 2, 3, 4].map((k, i) => [k, [532, 532, 1197, 1209][i]])) {
        const box = await page
          .getByLabel(`图片${n}`, { exact: true })
          .filter({ visible: true })
          .boundingBox();
        assert.ok(box, `picture ${n} is drawn`);
        assert.ok(Math.abs(box.width - width) < 1, `picture ${n} is ${box.width} wide`);
        assert.ok(Math.abs(box.height - (width * factor) / 800) < 1, `picture ${n} height`);
      }
      // every picture of the page and the avatar arrived
      await page.waitForFunction(
        () => {
          // This function runs inside the browser, so it cannot use the test's variables.
          const images = [...document.querySelectorAll('img')].filter((img) =>
            /post5-|avatar-1/.test(img.src),
          );
          // The count of five, four pictures and one avatar, keeps every() from passing on an
          // empty or partial list. A picture that failed to load is also complete, hence the check
          // of its natural width.
          return images.length >= 5 && images.every((img) => img.complete && img.naturalWidth > 0);
        },
        undefined,
        { timeout: uiTimeoutMs },
      );
      await picture(page, 'board-post');
      await back(page);
      await page.waitForURL((url) => url.pathname === '/chat', { timeout: uiTimeoutMs });
    }));

  test('a submitted post is acknowledged and waits in the review queue as it was typed', () =>
    journeys.onPage('new post', async (page) => {
      const { record } = await openSignedIn(page, journeys.service.baseUrl);
      await openTab(page, '下课聊', '来自[文学院]');
      await (await shown(page.getByRole('button', { name: '发帖', exact: true }))).tap();
      await page.waitForURL((url) => url.pathname === '/board/new', { timeout: uiTimeoutMs });

      // The hash signs, the tags and the line break would each show up as a difference if the text
      // were escaped, stripped or trimmed on its way to the queue.
      const content = '#考研# <b>图书馆</b>几点开门？\n求告知';
      await fill(page, '请输入内容~', content);
      await (await shown(text(page, '提 交'))).tap();
      await expectNotice(page, '您已成功提交，请耐心等待审核！');
      await picture(page, 'board-new-post');
      // The text stays in the field after a successful submission; the repeated-post test relies
      // on this for its second press.
      assert.equal(await (await shown(page.getByPlaceholder('请输入内容~'))).inputValue(), content);

      const queue = await requestFromPage<QueuedPost[]>(page, '/dev/post-queue');
      // The id is made a number because the strict comparison would never match text. Filtering by
      // user leaves out posts that others have queued.
      const mine = (queue.data ?? []).filter((post) => post.uid === Number(record.id));
      // Comparing the whole list checks the count as well as the text: a missing, altered or
      // second post fails.
      assert.deepEqual(
        mine.map((post) => post.content),
        [content],
      );
    }));

  test('a post sent twice within ten minutes is queued once, and the second says why', () =>
    journeys.onPage('repeated post', async (page) => {
      const { record } = await openSignedIn(page, journeys.service.baseUrl);
      await openTab(page, '下课聊', '来自[文学院]');
      await (await shown(page.getByRole('button', { name: '发帖', exact: true }))).tap();
      await page.waitForURL((url) => url.pathname === '/board/new', { timeout: uiTimeoutMs });

      const content = '二食堂的麻辣香锅今天还有吗？';
      await fill(page, '请输入内容~', content);
      await (await shown(text(page, '提 交'))).tap();
      await expectNotice(page, '您已成功提交，请耐心等待审核！');
      // a second press a moment later, once the first request has finished
      await page.waitForTimeout(1000);
      // Nothing is typed again, so this press sends the text still in the field.
      await (await shown(text(page, '提 交'))).tap();
      await expectNotice(page, '请勿重复发帖');
      await picture(page, 'board-repeated-post');

      const queue = await requestFromPage<QueuedPost[]>(page, '/dev/post-queue');
      const mine = (queue.data ?? []).filter((post) => post.uid === Number(record.id));
      // One entry after two presses shows that the refused post did not reach the queue, which the
      // notice alone would not prove.
      assert.deepEqual(
        mine.map((post) => post.content),
        [content],
      );
    }));
});
