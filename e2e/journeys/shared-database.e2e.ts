// Two services on one PostgreSQL database, each its own process on its own port, as behind a
// reverse proxy: a reader registers through one, signs in and collects through the other,
// and both show the collection.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { expectNotice, shown } from './account.steps';
import { inView, openApp, readSmsCode, uniqueMobile, waitForTabScreen } from '../support/app';
import { postgresMissing, useSharedJourneys } from '../support/shared';

/**
 * Used to register on one service and to sign in on the other, so the two must stay equal.
 */
const PASSWORD = 'Lime-2024';

const tap = async (page: Page, locator: Locator) => (await inView(page, locator)).tap();
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * The exact placeholder match keeps similar fields apart, and `fill` replaces what the field held
 * instead of adding to it.
 */
async function type(page: Page, placeholder: string, value: string) {
  const field = await shown(page.getByPlaceholder(placeholder, { exact: true }));
  await field.tap();
  await field.fill(value);
}

// The skip condition is worked out while the file loads, before any service is needed.
describe('two services on one PostgreSQL database', { skip: postgresMissing() }, () => {
  const journeys = useSharedJourneys(2);

  test('register through one, then sign in and collect through the other', () =>
    journeys.onPage('two services', async (page) => {
      const [one, other] = journeys.services;
      const mobile = uniqueMobile();

      await openApp(page, one.baseUrl);
      await tap(page, text(page, '注册账号'));
      await type(page, '请输入手机号', mobile);
      await tap(page, text(page, '获取验证码'));
      await expectNotice(page, '验证码已发送，请注意查收！');
      // The code is read from the service that was asked to send it, and only after the notice. As
      // an argument it is fetched before the field is tapped.
      await type(page, '请输入短信验证码', await readSmsCode(one.baseUrl, mobile));
      await type(page, '请输入密码', PASSWORD);
      await type(page, '再次输入密码', PASSWORD);
      await tap(page, text(page, '注 册'));
      await expectNotice(page, '注册成功');
      assert.ok(await waitForTabScreen(page), 'registration did not lead to the tab screen');

      // to the other service, as the proxy may send the reader: only the database is shared
      await page.context().clearCookies();
      // Cookies are not kept apart by port, so on one host name the first service's session would
      // have come along without the clearing. localStorage is kept apart by port, so the first
      // service's record is not visible here.
      await openApp(page, other.baseUrl);
      await type(page, '请输入手机号', mobile);
      await type(page, '请输入密码', PASSWORD);
      await tap(page, text(page, '登 录'));
      assert.ok(await waitForTabScreen(page), 'signing in on the other did not reach the tabs');

      const headlines = await fetch(new URL('index/index/index/style/1/page/0', other.baseUrl));
      // Node sends this request itself, without the page's cookies. It takes the first row of page
      // 0 in category 1 as the headline to look for.
      const article = ((await headlines.json()) as Envelope<ArticlePage>).data!.info[0];
      await tap(page, text(page, article.title));
      await inView(page, text(page, '文章详情'));
      await tap(page, page.getByRole('button', { name: '更多', exact: true }));
      // Listening begins before the tap so that a quick reply is not missed. `String` lets a code
      // of 1 and of "1" both pass.
      const collected = page
        .waitForResponse((r) => new URL(r.url()).pathname.startsWith('/index/index/collect/'))
        .then(async (r) => String(((await r.json()) as Envelope).code));
      await tap(page, text(page, '收藏'));
      assert.equal(await collected, '1');
      await inView(page, text(page, '收藏成功，可到个人中心查看'));

      // The first service gets no new sign-in. Its localStorage still holds what registration
      // left, and on a shared host name the cookie set by the other service is sent to it too, so
      // it has to accept a session it did not start.
      for (const service of [other, one]) {
        await page.goto(new URL('collections', service.baseUrl).href);
        await inView(page, text(page, '我的收藏'));
        await inView(page, text(page, article.title));
      }
    }));
});
