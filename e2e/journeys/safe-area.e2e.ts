// The bars keep clear of a phone's cut-outs: with a 47-pixel top inset (a notch) and a 34-pixel
// bottom one (the home indicator), every title bar starts below the top inset and the tab bar
// and the share sheet's "取消" end above the bottom one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { useJourneys } from '../support/journey';

const TOP = 47;
const BOTTOM = 34;

async function withInsets(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
}

/** The top of the title text `title` shows at, once it is on the screen. */
async function titleTop(page: Page, title: string): Promise<number> {
  const text = await shown(page.getByText(title, { exact: true }).last());
  await text.waitFor({ state: 'visible', timeout: uiTimeoutMs });
  // the page's splash has faded out, so that the screenshots show the screen
  await page.locator('#splash').waitFor({ state: 'detached', timeout: uiTimeoutMs });
  return (await text.boundingBox())!.y;
}

describe('safe areas', () => {
  const journeys = useJourneys();

  test('title bars, the tab bar and the share sheet keep clear of the insets', () =>
    journeys.onPage('safe areas', async (page) => {
      await withInsets(page);
      const base = journeys.service.baseUrl;
      await openSignedIn(page, base);
      const height = page.viewportSize()!.height;

      // the tab bar: its labels above the home indicator
      const tab = await shown(page.getByText('我的', { exact: true }));
      const tabBox = (await tab.boundingBox())!;
      assert.ok(tabBox.y + tabBox.height <= height - BOTTOM, 'the tab labels clear the bottom');

      for (const [path, title, shot] of [
        ['home', '青柠校园', 'home'],
        ['tools', '常用导航', 'tools'],
        ['chat', '下课聊', 'board'],
        ['settings', '设置', 'settings'],
        ['collections', '我的收藏', 'collections'],
        ['settings/delete-account', '注销账号', 'delete-account'],
      ] as const) {
        await page.goto(new URL(path, base).href);
        const top = await titleTop(page, title);
        assert.ok(top >= TOP, `${title} starts at ${top}, below the ${TOP}-pixel inset`);
        await page.screenshot({ path: `.e2e-tmp/safe-area-${shot}.png` });
      }

      // registration's back arrow over its picture, which has no title bar either
      await page.goto(new URL('register', base).href);
      const back = await shown(page.getByLabel('返回', { exact: true }).last());
      await page.locator('#splash').waitFor({ state: 'detached', timeout: uiTimeoutMs });
      assert.ok((await back.boundingBox())!.y >= TOP, 'the back arrow sits below the inset');
      await page.screenshot({ path: '.e2e-tmp/safe-area-register.png' });

      // the user centre's gear, which has no title bar to sit in
      await page.goto(new URL('me', base).href);
      const gear = await shown(page.getByLabel('设置', { exact: true }));
      await page.locator('#splash').waitFor({ state: 'detached', timeout: uiTimeoutMs });
      assert.ok((await gear.boundingBox())!.y >= TOP, 'the gear sits below the inset');
      await page.screenshot({ path: '.e2e-tmp/safe-area-me.png' });

      // an article, and its share sheet
      const list = await (await fetch(new URL('index/index/index/style/1/page/0', base))).json();
      await page.goto(new URL(`article/${list.data.info[0].id}`, base).href);
      assert.ok((await titleTop(page, '文章详情')) >= TOP, 'the article’s bar starts below');
      const more = page.getByLabel('更多', { exact: true }).filter({ visible: true });
      await page.screenshot({ path: '.e2e-tmp/safe-area-article.png' });
      await (await shown(more)).tap();
      const cancel = await shown(page.getByText('取消', { exact: true }));
      await page.waitForTimeout(600); // the sheet's fade
      const cancelBox = (await cancel.boundingBox())!;
      assert.ok(cancelBox.y + cancelBox.height <= height - BOTTOM, '取消 clears the bottom');
      await page.screenshot({ path: '.e2e-tmp/safe-area-share.png' });
    }));
});
