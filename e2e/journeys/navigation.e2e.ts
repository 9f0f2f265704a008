// The browser build as a phone app: every screen has an address, the browser's Back and
// Forward move through the screens (an open sheet first), a reload shows the same screen,
// an address of the user centre asks for sign-in first, and swipes change the categories.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { openSignedIn, shownCaption, uiTimeoutMs } from './news.steps';
import { openApp, shown, signInScreen, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';
import { swipe } from '../support/touch';

/**
 * Tells the category tabs from other tabs that may be selected at the same time; the lookup does
 * not depend on the order.
 */
const CATEGORIES = ['要闻', '快讯', '视频', '图说', '音乐', '读报'];

/**
 * Asks the service from the test process, not from the page. A reply without data gives an empty
 * list, so a caller that picks a row has to check that it got one.
 */
async function headlines(baseUrl: string) {
  const reply = await fetch(new URL('index/index/index/style/1/page/0', baseUrl));
  return ((await reply.json()) as Envelope<ArticlePage>).data?.info ?? [];
}

const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
/**
 * Leaves out the origin, query and hash, so addresses are compared by path alone.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until `locator` shows (true) or is gone (false). */
async function expectShown(locator: Locator, visible: boolean, what: string) {
  // Waiting for `hidden` also succeeds when the element is no longer in the document. The catch
  // replaces the timeout error with a message naming what was expected.
  await locator
    .waitFor({ state: visible ? 'visible' : 'hidden', timeout: uiTimeoutMs })
    .catch(() => assert.fail(`${what} ${visible ? 'did not show' : 'did not go'}`));
}

async function expectPath(page: Page, expected: string) {
  // Passes at once when the address already matches, and also notices changes made through the
  // history API without a page load.
  await page
    .waitForURL((url) => url.pathname === expected, { timeout: uiTimeoutMs })
    .catch(() => assert.fail(`address ${path(page)}, expected ${expected}`));
}

/** The home category whose tab is the selected one. */
async function selectedCategory(page: Page): Promise<string | undefined> {
  // `all()` takes the tabs present at this moment without waiting, so undefined can simply mean
  // that the screen is not drawn yet; `expectCategory` polls for that reason.
  for (const tab of await page.getByRole('tab', { selected: true }).all()) {
    const name = await tab.getAttribute('aria-label');
    if (name !== null && CATEGORIES.includes(name) && (await tab.isVisible())) return name;
  }
  return undefined;
}

async function expectCategory(page: Page, expected: string) {
  // Returns as soon as the category matches, and after 5 s lets the assertion report the last one
  // seen. Because a match ends the wait at once, checking that a category did not change needs a
  // pause beforehand.
  const deadline = Date.now() + 5000;
  let now = await selectedCategory(page);
  while (now !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await selectedCategory(page);
  }
  assert.equal(now, expected);
}

describe('addresses and the browser history', () => {
  const journeys = useJourneys();

  test('Back closes the sheet, then the article; Forward and a reload show it again', () =>
    journeys.onPage('back forward reload', async (page) => {
      const { baseUrl } = journeys.service;
      // The third headline; a shorter list gives undefined, which the next line reports.
      const article = (await headlines(baseUrl))[2];
      assert.ok(article, 'no headline to open');
      await openSignedIn(page, baseUrl);
      await expectPath(page, '/home');

      await text(page, article.title).tap();
      await expectShown(text(page, '文章详情'), true, 'the article page');
      await expectPath(page, `/article/${article.id}`);

      await shown(page.getByRole('button', { name: '更多', exact: true })).tap();
      await expectShown(text(page, '取消'), true, 'the sheet');
      // The first Back may close only the sheet: the article title still shows and the address is
      // the same as before.
      await page.goBack();
      await expectShown(text(page, '取消'), false, 'the sheet');
      await expectShown(text(page, '文章详情'), true, 'the article after closing its sheet');
      assert.equal(path(page), `/article/${article.id}`);

      await page.goBack();
      await expectPath(page, '/home');
      await expectShown(text(page, '文章详情'), false, 'the article');
      assert.ok(await waitForTabScreen(page), 'Back from the article did not show the tabs');

      await page.goForward();
      await expectShown(text(page, '文章详情'), true, 'the article on Forward');

      // The wait is set up before the reload, since a reply that came earlier would be missed. The
      // slash after the id keeps article 12 from matching a request for article 123.
      const detail = page.waitForResponse(
        (r) => new URL(r.url()).pathname.startsWith(`/index/index/detail/id/${article.id}/`),
        { timeout: uiTimeoutMs },
      );
      await page.reload();
      await detail;
      await expectShown(text(page, '文章详情'), true, 'the article after a reload');
      assert.equal(path(page), `/article/${article.id}`);
      // the tab screen lies below it: Back from a reloaded article leads to the news
      await page.goBack();
      await expectPath(page, '/home');
      assert.ok(await waitForTabScreen(page), 'Back after the reload did not show the tabs');
    }));

  test('Back closes a sheet over a home list and stays in the app; tabs share one entry', () =>
    journeys.onPage('sheet over a list', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);

      await page.getByRole('tab', { name: '视频', exact: true }).tap();
      await shown(page.getByRole('button', { name: '更多', exact: true })).tap();
      await expectShown(text(page, '取消'), true, 'the sheet');
      await page.goBack();
      await expectShown(text(page, '取消'), false, 'the sheet');
      await expectPath(page, '/home');
      assert.ok(await waitForTabScreen(page), 'Back with the sheet open left the tabs');

      // `history.length` also counts entries ahead of the current one, so the Back above did not
      // lower it. If the sheet's entry still lies ahead, a first new entry would only take its
      // place and leave the length equal; a second would raise it by one. Going to the tools and
      // home again therefore shows whether tabs add entries.
      const entries = await page.evaluate(() => history.length);
      await text(page, '工具').tap();
      await expectPath(page, '/tools');
      await text(page, '首页').tap();
      await expectPath(page, '/home');
      assert.equal(await page.evaluate(() => history.length), entries);
    }));

  test('the address of 我的 while signed out shows sign-in', () =>
    journeys.onPage('user centre signed out', async (page) => {
      const { baseUrl } = journeys.service;
      await openApp(page, baseUrl);
      // A full page load of the address, not a move within the running app, so the app has to
      // decide from the address alone what to show.
      await page.goto(new URL('me', baseUrl).href);
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      await expectPath(page, '/login');
      // The count is read once without waiting, so it comes after the sign-in screen and its
      // address have both been waited for.
      assert.equal(await text(page, '我的').count(), 0, 'the tab bar showed without sign-in');
    }));

  test('a swipe changes the category; a swipe on the slide strip turns only the strip', () =>
    journeys.onPage('swipes', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      const width = page.viewportSize()?.width ?? 390;
      await expectCategory(page, '要闻');

      const strip = await shown(page.getByTestId('slide-carousel')).boundingBox();
      assert.ok(strip, 'no slide strip');
      const before = await shownCaption(page);
      const y = strip.y + strip.height / 2;
      // The finger goes left along the middle of the strip: in a window 390 wide from 350 to 40,
      // drifting 3 down, so the movement is clearly sideways.
      await swipe(page, { x: width - 40, y }, { x: 40, y: y + 3 });
      // The headline category is selected already, so the check below would pass at once; the
      // pause leaves time for a category change to show, as well as for the strip to finish
      // turning.
      await page.waitForTimeout(800);
      assert.notEqual(await shownCaption(page), before, 'the strip did not turn');
      await expectCategory(page, '要闻');

      // 200 below the strip's lower edge, so the same gesture now lands outside it and moves the
      // categories: leftwards to the next one, then rightwards back.
      const below = strip.y + strip.height + 200;
      await swipe(page, { x: width - 40, y: below }, { x: 40, y: below + 5 });
      await expectCategory(page, '快讯');
      await swipe(page, { x: 40, y: below }, { x: width - 40, y: below + 5 });
      await expectCategory(page, '要闻');
      // Changing the category leaves the address alone, unlike changing the tab.
      assert.equal(path(page), '/home');
    }));
});
