// Sharing in the browser: 微信 and 朋友圈 hand the item's share address to the system's share
// sheet where the browser has one, and copy it where it has none.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ArticlePage, Envelope } from '@contract';

import { expectNotice, shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { useJourneys } from '../support/journey';

/**
 * Asks the service directly from Node, not through the page, for page 0 of the list and takes its
 * first item. A reply without data or with an empty list fails at the assertion, before a test
 * builds an address from the id.
 */
async function firstHeadline(baseUrl: string) {
  const reply = await fetch(new URL('index/index/index/style/1/page/0', baseUrl));
  const item = ((await reply.json()) as Envelope<ArticlePage>).data?.info[0];
  assert.ok(item, 'no headline listed');
  return item;
}

describe('sharing in the browser', () => {
  const journeys = useJourneys();

  test('微信 hands the share address to the share sheet', () =>
    journeys.onPage('share sheet', async (page) => {
      const { baseUrl } = journeys.service;
      const article = await firstHeadline(baseUrl);
      // A string, not a function: the test runner's compiler adds helpers a page lacks.
      await page.addInitScript(`
        window.sharedLinks = [];
        Object.defineProperty(navigator, 'share', {
          value: (data) => (window.sharedLinks.push(data), Promise.resolve()),
        });
      `);
      // The init script runs anew in every document the page loads, so sharedLinks starts empty
      // again at the article's goto. Only shares made on the article page are counted.
      await openSignedIn(page, baseUrl);
      await page.goto(new URL(`article/${article.id}`, baseUrl).href);
      await (await shown(page.getByRole('button', { name: '更多', exact: true }))).tap();
      await (await shown(page.getByText('微信', { exact: true }))).tap();
      // Once no visible 取消 is left the sheet has closed, and the recorded links are read after
      // that.
      await page
        .getByText('取消', { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'hidden', timeout: uiTimeoutMs });

      const shared = await page.evaluate(
        () => (window as unknown as { sharedLinks: unknown[] }).sharedLinks,
      );
      // A second call to share for the one tap would make this 2.
      assert.equal(shared.length, 1);
      const { url } = shared[0] as { url: string };
      // For id 7 the shared path is index/index/detail/id/7/isapp/0, not the article/7 that the
      // page itself is on.
      assert.equal(url, new URL(`index/index/detail/id/${article.id}/isapp/0`, baseUrl).href);
      // count() does not wait; it looks at the page as it is now.
      assert.equal(await page.getByText('没有安装微信软件，请您安装微信之后再试').count(), 0);
    }));

  test('朋友圈 without a share sheet copies the share address: "链接已复制"', () =>
    journeys.onPage('copied link', async (page) => {
      const { baseUrl } = journeys.service;
      const article = await firstHeadline(baseUrl);
      // The read permission is for this test's own readText below. The grant covers one origin,
      // which is the base address without its path.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      await openSignedIn(page, baseUrl);
      // The copying branch is reached only where share is absent, so a browser that has it stops
      // the test here, not later at a missing notice.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await page.goto(new URL(`article/${article.id}`, baseUrl).href);
      await (await shown(page.getByRole('button', { name: '更多', exact: true }))).tap();
      await (await shown(page.getByText('朋友圈', { exact: true }))).tap();
      // The clipboard is read only after the notice, so that the copy has been made by then.
      await expectNotice(page, '链接已复制');
      await page.screenshot({ path: '.e2e-tmp/share-copied.png' });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, new URL(`index/index/detail/id/${article.id}/isapp/0`, baseUrl).href);
    }));
});
