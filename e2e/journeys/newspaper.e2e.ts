// The newspaper in the browser: 读报 opens on the latest issue, a link leads into an article,
// which is collected from the sheet and found under 我的收藏 → 读报; back on the tab the
// article is still shown, and the bar's arrow steps back to the issue. The browser's Back
// never steps inside the newspaper: with another category shown it acts on what shows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Envelope } from '@contract';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { inView } from '../support/app';
import { useJourneys } from '../support/journey';

const COLLECTED = '收藏成功，可到个人中心查看';

const tap = async (page: Page, locator: Locator) => (await inView(page, locator)).tap();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The reply to the next request whose path starts with `path`. */
function nextReply(page: Page, path: string): Promise<Envelope> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname.startsWith(path), { timeout: uiTimeoutMs })
    .then(async (r) => (await r.json()) as Envelope);
}

describe('newspaper', () => {
  const journeys = useJourneys();

  test('Back after moving from an open article to 要闻 acts on the shown screen', () =>
    journeys.onPage('newspaper back', async (page) => {
      const { baseUrl } = journeys.service;
      await openSignedIn(page, baseUrl);
      const entries = await page.evaluate(() => history.length);
      await tap(page, tab(page, '读报'));
      const paper = page.frameLocator('iframe');
      const lead = paper.locator('.lead a');
      await lead.waitFor({ timeout: uiTimeoutMs });
      const title = (await lead.textContent())?.trim() ?? '';
      await lead.tap();
      await paper.getByRole('heading', { name: title }).waitFor({ timeout: uiTimeoutMs });
      assert.equal(await page.evaluate(() => history.length), entries, 'the link added a step');

      await tap(page, tab(page, '要闻'));
      await inView(page, page.getByTestId('slide-carousel'));
      // the tab screen is the app's first: Back leaves it for the page before the app
      const left = page.waitForURL((url) => url.pathname !== '/home', { timeout: uiTimeoutMs });
      // sent without waiting: a Back that steps inside the frame never navigates the page
      await page.evaluate(() => setTimeout(() => history.back(), 0));
      await left.catch(() => assert.fail(`Back left ${page.url()} as it was`));
    }));

  test('an article reached from the issue is collected and listed under 我的收藏 → 读报', () =>
    journeys.onPage('newspaper collect', async (page) => {
      const { baseUrl } = journeys.service;
      await openSignedIn(page, baseUrl);
      await tap(page, tab(page, '读报'));
      await inView(page, text(page, '云岭学院报'));

      // the front-page story leads into its article
      const paper = page.frameLocator('iframe');
      const lead = paper.locator('.lead a');
      await lead.waitFor({ timeout: uiTimeoutMs });
      const title = (await lead.textContent())?.trim() ?? '';
      assert.ok(title, 'the issue page names no front-page story');
      const asked = nextReply(page, '/index/paper/is_collect');
      await lead.tap();
      await paper.getByRole('heading', { name: title }).waitFor({ timeout: uiTimeoutMs });
      assert.equal((await asked).data, 0, 'a new reader has collected the article already');

      await tap(page, button(page, '分享'));
      await inView(page, text(page, '刷新'));
      const toggled = nextReply(page, '/index/index/collect/');
      await tap(page, text(page, '收藏'));
      assert.equal(String((await toggled).code), '1');
      await inView(page, text(page, COLLECTED));
      await text(page, '取消')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden', timeout: uiTimeoutMs });

      await tap(page, text(page, '我的'));
      await tap(page, text(page, '我的收藏'));
      await tap(page, tab(page, '读报'));
      await inView(page, text(page, title));

      // back on the tab the article is still shown; the arrow steps back to the issue
      await tap(page, button(page, '返回'));
      await tap(page, text(page, '首页'));
      await inView(page, text(page, '云岭学院报'));
      await paper.getByRole('heading', { name: title }).waitFor({ timeout: uiTimeoutMs });
      await tap(page, button(page, '返回'));
      await lead.waitFor({ timeout: uiTimeoutMs });
      await tap(page, button(page, '分享'));
      await inView(page, text(page, '刷新'));
      assert.equal(await text(page, '收藏').filter({ visible: true }).count(), 0);
    }));
});
