// News reading in the browser: the headline list paged to its end, an article opened and
// collected and un-collected from its sheet, a video collected from its card, a picture story
// collected from its page, a signed-in start that fetches only what is near the screen, and
// the slide strip turning by itself.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { Style } from '@contract';
import type { ArticlePage, Envelope, Slide } from '@contract';

import {
  listRequestOf,
  listScroller,
  openSignedIn,
  scrollDown,
  shownCaption,
  swipeSlides,
  uiTimeoutMs,
  watchListPages,
} from './news.steps';
import { inView, registerUser, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';

const COLLECTED = '收藏成功，可到个人中心查看';
const UNCOLLECTED = '您已取消收藏';

/**
 * Reads from the service without going through the page, so these requests do not show up in the
 * page's request listeners. `T` is a cast and nothing checks the reply against it.
 */
async function serviceJson<T>(baseUrl: string, path: string): Promise<Envelope<T>> {
  const reply = await fetch(new URL(path, baseUrl));
  return (await reply.json()) as Envelope<T>;
}

const press = async (page: Page, locator: Locator) => (await inView(page, locator)).click();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** A notice shows `value`; it then goes away by itself. */
async function expectNotice(page: Page, value: string): Promise<void> {
  await inView(page, text(page, value));
}

/** The reply `code` of the next collect toggle the page sends. */
function nextCollectCode(page: Page): Promise<string> {
  // Call this before the action that sends the toggle, and await it afterwards: a reply that
  // arrived before the call is not seen. The code is turned into a string so that 1 and '1'
  // compare alike.
  return page
    .waitForResponse((r) => new URL(r.url()).pathname.startsWith('/index/index/collect/'), {
      timeout: uiTimeoutMs,
    })
    .then(async (r) => String(((await r.json()) as Envelope).code));
}

/** Collects or un-collects through the sheet of `more`, expecting `notice` and `code`. */
async function toggleFromSheet(page: Page, more: Locator, notice: string, code: string) {
  await press(page, more);
  // Started once the sheet is open but before its collect entry is pressed, so the reply cannot
  // slip by.
  const reply = nextCollectCode(page);
  await press(page, text(page, '收藏'));
  assert.equal(await reply, code);
  await expectNotice(page, notice);
  // the sheet has closed: its cancel control is gone
  await text(page, '取消')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: uiTimeoutMs });
}

describe('news reading', () => {
  const journeys = useJourneys();

  test('the headline list pages to its end mark, asking for each page once, in order', () =>
    journeys.onPage('headlines to the end', async (page) => {
      const { baseUrl } = journeys.service;
      const first = await serviceJson<ArticlePage>(baseUrl, 'index/index/index/style/1/page/0');
      // `pageSize` is used as the number of the last page, counting from 0: a value of 3 means
      // pages 0 to 3, four in all, hence the `+ 1` in the message.
      const lastPage = first.data?.pageSize ?? 0;
      const firstTitle = first.data?.info[0]?.title ?? '';
      assert.ok(lastPage >= 2, `the seed should have several headline pages, not ${lastPage + 1}`);

      // Both this watcher and the slide counter are set up before signing in, because the home
      // screen sends its first requests during that step.
      const pages = watchListPages(page, Style.headline);
      const endMark = page.getByTestId('list-end');
      let slideRequests = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/index/index/slide') slideRequests += 1;
      });
      await openSignedIn(page, baseUrl);
      const scroller = await listScroller(page, firstTitle, 'headlines');
      // Page 0 fills the screen: nothing more is asked for until the user scrolls.
      await page.waitForTimeout(1500);
      assert.deepEqual(pages.pages, [0]);
      // Filtered by visibility because an end mark may be in the document without being on screen.
      assert.equal(await endMark.filter({ visible: true }).count(), 0);
      // The callback is the stop condition for scrolling. It looks at each mark in turn, since
      // more than one may exist and the first need not be the visible one.
      const reached = await scrollDown(page, scroller, async () => {
        for (const mark of await endMark.all()) if (await mark.isVisible()) return true;
        return false;
      });
      assert.ok(reached, `no end mark; pages asked for: ${pages.pages.join(', ')}`);
      // Leaves a second for a surplus request past the last page to turn up before the watcher
      // stops; without it such a request could go unnoticed.
      await page.waitForTimeout(1000);
      pages.stop();

      // For a last page of 3 this is [0, 1, 2, 3]. The deep comparison fails on a skipped page, a
      // repeated one and a wrong order alike.
      const everyPage = Array.from({ length: lastPage + 1 }, (_, i) => i);
      assert.deepEqual(pages.pages, everyPage);
      // the slide strip asked once, and not again as the list loaded more
      assert.equal(slideRequests, 1);
    }));

  test('an article opens in the web view, and is collected and un-collected from its sheet', () =>
    journeys.onPage('article collect', async (page) => {
      const { baseUrl } = journeys.service;
      const first = await serviceJson<ArticlePage>(baseUrl, 'index/index/index/style/1/page/0');
      const article = first.data?.info[2];
      assert.ok(article, 'no headline to open');

      await openSignedIn(page, baseUrl);
      // The home tabs stay alive under the article: coming back asks for no list again.
      const listRequests: string[] = [];
      // Attached after signing in, so the lists' initial loads are not counted and the array
      // should stay empty to the end.
      page.on('request', (request) => {
        if (listRequestOf(request.url())) listRequests.push(request.url());
      });
      await press(page, text(page, article.title));
      await inView(page, text(page, '文章详情'));
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: article.title })
        .waitFor({ timeout: uiTimeoutMs });

      await toggleFromSheet(page, button(page, '更多'), COLLECTED, '1');
      // The second toggle relies on the first having succeeded: the same entry now has to answer
      // '0'. It also leaves the article un-collected, as it was.
      await toggleFromSheet(page, button(page, '更多'), UNCOLLECTED, '0');

      await press(page, button(page, '返回'));
      await inView(page, text(page, '要闻'));
      // A reload would be sent shortly after the return, so the check waits a moment instead of
      // passing too early.
      await page.waitForTimeout(500);
      assert.deepEqual(listRequests, [], 'the home lists were loaded again after the article');
    }));

  test('an article the service cannot deliver says the network failed, and a retry shows it', () =>
    journeys.onPage('article offline', async (page) => {
      const { baseUrl } = journeys.service;
      const first = await serviceJson<ArticlePage>(baseUrl, 'index/index/index/style/1/page/0');
      const article = first.data?.info[1];
      assert.ok(article, 'no headline to open');
      await openSignedIn(page, baseUrl);

      // The leading `**` matches any origin. The same string is used again to lift the block, so
      // the two calls cannot drift apart.
      const pagePath = `**/index/index/detail/id/${article.id}/isapp/2`;
      // In place before the article is opened, as opening it triggers the request. Aborting makes
      // the load fail at network level, which differs from an error page sent by the service.
      await page.route(pagePath, (route) => route.abort('internetdisconnected'));
      await press(page, text(page, article.title));
      await inView(page, text(page, '网络连接失败，请检查网络后重试'));
      // The app has a separate message for pages it cannot show. This makes sure a network failure
      // is not reported as that case.
      assert.equal(await text(page, '该网页不能在应用内显示').count(), 0);

      // The block must be lifted before the retry is pressed, or the second attempt would be
      // aborted like the first.
      await page.unroute(pagePath);
      await press(page, button(page, '重试'));
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: article.title })
        .waitFor({ timeout: uiTimeoutMs });
      assert.equal(await text(page, '网络连接失败，请检查网络后重试').count(), 0);
    }));

  test('a video is collected from its card, and the list reloads its first page', () =>
    journeys.onPage('video collect', async (page) => {
      const { baseUrl } = journeys.service;
      await openSignedIn(page, baseUrl);
      await press(page, page.getByRole('tab', { name: '视频', exact: true }));
      const firstCard = await inView(page, button(page, '更多'));

      // Recording starts when a card is already on screen, so the list's first load is behind it
      // and a 0 in here means a reload.
      const reloads: number[] = [];
      page.on('request', (request) => {
        const list = listRequestOf(request.url());
        if (list?.style === Style.video) reloads.push(list.page);
      });
      await toggleFromSheet(page, firstCard, COLLECTED, '1');
      const deadline = Date.now() + uiTimeoutMs;
      // Polls until page 0 has been asked for or the time is up. The assertion below tells the two
      // outcomes apart.
      while (!reloads.includes(0) && Date.now() < deadline) await page.waitForTimeout(200);
      assert.ok(reloads.includes(0), 'the video list did not reload page 0 after the toggle');
    }));

  test('a picture story opens as its gallery, is collected from its floating controls, and closes', () =>
    journeys.onPage('picture collect', async (page) => {
      const { baseUrl } = journeys.service;
      const first = await serviceJson<ArticlePage>(
        baseUrl,
        'index/index/index/uid/undefined/style/5/page/0',
      );
      const story = first.data?.info[0];
      assert.ok(story, 'no picture story to open');

      await openSignedIn(page, baseUrl);
      await press(page, page.getByRole('tab', { name: '图说', exact: true }));
      // the cover opens the story; the title below it is not part of the tappable area
      await press(page, page.getByRole('img', { name: story.title, exact: true }));
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: story.title })
        .waitFor({ timeout: uiTimeoutMs });

      await toggleFromSheet(page, button(page, '更多'), COLLECTED, '1');
      await press(page, button(page, '返回'));
      await inView(page, page.getByRole('tab', { name: '图说', exact: true }));
    }));

  test('a signed-in start fetches only what is near the screen; a category comes with its tab', () =>
    journeys.onPage('start draws what is seen', async (page) => {
      const { baseUrl } = journeys.service;
      const slides = (await serviceJson<Slide[]>(baseUrl, 'index/index/slide')).data ?? [];
      // shown the first slide, the strip holds the last one before it and the second after it
      assert.ok(
        slides.length >= 4,
        `the seed should have four slides or more, not ${slides.length}`,
      );
      // With three slides, index 2 would be the last one and so a neighbour of slide 0. With four,
      // the neighbours are 3 and 1, and 2 is out of reach. `logo` has to be an absolute address,
      // as `new URL` gets no base here.
      const farSlide = new URL(slides[2].logo).pathname;

      // This first visit serves to register the user. The start being measured is the reload
      // below, and the listeners are attached in between so that pictures from the sign-in screen
      // do not count.
      await page.goto(baseUrl);
      await registerUser(page, baseUrl);
      const pictures = new Set<string>();
      const videoPages = watchListPages(page, Style.video);
      page.on('request', (request) => {
        // Just the path is kept, so host and query play no part when it is compared with a slide's
        // `logo`.
        if (request.resourceType() === 'image') pictures.add(new URL(request.url()).pathname);
      });
      await page.reload();
      assert.ok(await waitForTabScreen(page), 'a stored sign-in did not reach the tabs');
      // One deadline covers both polling loops below: time spent waiting for the caption is taken
      // from the wait for the next slide's picture.
      const deadline = Date.now() + uiTimeoutMs;
      while ((await shownCaption(page)) === null && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      assert.equal(await shownCaption(page), slides[0].title);
      // the slides beside the shown one are fetched once the strip has been laid out, which
      // may come a frame after its caption is drawn
      const nextSlide = new URL(slides[1].logo).pathname;
      while (!pictures.has(nextSlide) && Date.now() < deadline) await page.waitForTimeout(50);
      // A copy, so the three checks on pictures look at the same moment although the listener
      // keeps adding to the set.
      const fetched = [...pictures];
      assert.ok(
        !fetched.some((path) => path.includes('login-bg')),
        'the sign-in picture was fetched',
      );
      assert.ok(
        fetched.includes(new URL(slides[1].logo).pathname),
        'the next slide was not fetched',
      );
      assert.ok(!fetched.includes(farSlide), 'a slide two places away was fetched');
      assert.deepEqual(videoPages.pages, [], 'the video list was asked for before its tab showed');

      // one slide on, the far one is next
      const farFetched = page.waitForRequest((r) => new URL(r.url()).pathname === farSlide, {
        timeout: uiTimeoutMs,
      });
      await swipeSlides(page, 1);
      await farFetched;

      await press(page, page.getByRole('tab', { name: '视频', exact: true }));
      // Waits for a reply before reading the recorded pages, as the press returns without waiting
      // for the list's request.
      await videoPages.replies(1, uiTimeoutMs);
      assert.deepEqual(videoPages.pages, [0]);
      videoPages.stop();
    }));

  test('the slide strip turns by itself after 5 s, swipes both ways with wrap, and a tap opens its article', () =>
    journeys.onPage('carousel turns', async (page) => {
      const { baseUrl } = journeys.service;
      const slides = (await serviceJson<Slide[]>(baseUrl, 'index/index/slide')).data ?? [];
      assert.ok(slides.length >= 2, `the seed should have several slides, not ${slides.length}`);

      await openSignedIn(page, baseUrl);
      const captionNow = () => shownCaption(page);
      const deadline = Date.now() + uiTimeoutMs;
      while ((await captionNow()) === null && Date.now() < deadline) await page.waitForTimeout(100);
      // The clock starts when the caption is first seen, at most about one polling step after it
      // appeared. The timings below are measured from here, not from sign-in.
      const shownAt = Date.now();
      assert.equal(await captionNow(), slides[0].title);

      // Still the first slide a while before the turn, the second one a while after it.
      await page.waitForTimeout(3000);
      assert.equal(await captionNow(), slides[0].title);
      let caption = await captionNow();
      // The limit counts from `shownAt` and includes the 3 s already waited. A turn at 5 s is thus
      // accepted anywhere between roughly 3 s and 9 s, which leaves room for a slow machine.
      while (caption === slides[0].title && Date.now() - shownAt < 9000) {
        await page.waitForTimeout(100);
        caption = await captionNow();
      }
      assert.equal(caption, slides[1].title, 'the strip did not turn to the second slide');

      // Swipes wrap like the turns: back from the first slide comes the last.
      await swipeSlides(page, -1);
      assert.equal(await captionNow(), slides[0].title);
      await swipeSlides(page, -1);
      // With just two slides this is the same one as `slides[1]`, and the wrap check still holds.
      const lastSlide = slides[slides.length - 1];
      assert.equal(await captionNow(), lastSlide.title);
      await swipeSlides(page, 1);
      assert.equal(await captionNow(), slides[0].title);

      // The last swipe brought the first slide back, so its caption is the one on screen to press,
      // and the article opened must carry the same title.
      await press(page, text(page, slides[0].title));
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: slides[0].title })
        .waitFor({ timeout: uiTimeoutMs });
    }));
});
