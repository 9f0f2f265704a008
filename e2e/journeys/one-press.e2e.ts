// One press per action, on a touch phone: a double tap on the code control sends one code
// and its notice stays; a double tap on a headline pushes one article card, and after the
// way back a tap opens it again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { expectNotice, fill, press, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { openApp, shown, uniqueMobile } from '../support/app';
import { useJourneys } from '../support/journey';

/** Two taps at the centre of `target`, as quickly as a finger does them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, `${String(target)} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Counts the requests to paths matching `path`; with `hold`, keeps them until released. */
async function watchRequests(page: Page, path: RegExp, hold = false) {
  let count = 0;
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      count += 1;
      if (hold) await released;
      await route.continue();
    },
  );
  return {
    get count() {
      return count;
    },
    release,
  };
}

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + uiTimeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in time`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

describe('one press per action', () => {
  const journeys = useJourneys();

  test('a double tap on "获取验证码" sends one code, and the sent notice stays', () =>
    journeys.onPage('code double tap', async (page) => {
      await openApp(page, journeys.service.baseUrl);
      await press(page, '注册账号');
      await fill(page, '请输入手机号', uniqueMobile());
      const sendSms = await watchRequests(page, /^\/index\/login\/sendSMS$/, true);

      const control = shown(page.getByText('获取验证码', { exact: true }));
      await doubleTap(page, control);
      await eventually(async () => sendSms.count > 0, 'the code request');
      await page.waitForTimeout(300);
      assert.equal(sendSms.count, 1);
      // busy while it runs, its label kept
      assert.equal(await control.getAttribute('aria-busy'), 'true');

      sendSms.release();
      await expectNotice(page, '验证码已发送，请注意查收！');
      await shown(page.getByText(/^剩余\d+秒$/)).waitFor({ timeout: uiTimeoutMs });
      await page.waitForTimeout(500);
      assert.equal(sendSms.count, 1);
      assert.equal(await page.getByText(/验证码发送过于频繁/).count(), 0);
    }));

  test('a double tap on a headline pushes one article card; back, a tap opens it again', () =>
    journeys.onPage('headline double tap', async (page) => {
      const { baseUrl } = journeys.service;
      const first = (await (
        await fetch(new URL('index/index/index/style/1/page/0', baseUrl))
      ).json()) as Envelope<ArticlePage>;
      const article = first.data?.info[0];
      assert.ok(article, 'no headline to open');

      await openSignedIn(page, baseUrl);
      const details = await watchRequests(
        page,
        new RegExp(`^/index/index/detail/id/${article.id}/.*isapp/1$`),
      );
      const row = shown(page.getByText(article.title, { exact: true }));
      await row.waitFor({ timeout: uiTimeoutMs });
      const titleBars = page.getByText('文章详情', { exact: true });

      await doubleTap(page, row);
      await shown(titleBars).waitFor({ timeout: uiTimeoutMs });
      await page.waitForTimeout(1000);
      assert.equal(details.count, 1, 'article data requests');
      assert.equal(await titleBars.count(), 1, 'article cards');

      // One back leads to the list: there was one card to close.
      await shown(page.getByRole('button', { name: '返回', exact: true })).tap();
      await eventually(
        async () => (await titleBars.filter({ visible: true }).count()) === 0,
        'the way back to the list',
      );
      await row.waitFor({ timeout: uiTimeoutMs });

      await row.tap();
      await shown(titleBars).waitFor({ timeout: uiTimeoutMs });
      await eventually(async () => details.count === 2, 'the article opening again');
    }));
});
