// Every screen is exactly the window: on a touch phone held either way and on a desktop, the
// tab bar is on screen and every list can be scrolled to its end; a window that changes size
// is followed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { listScroller, openSignedIn, scrollDown, uiTimeoutMs } from './news.steps';
import { fourTabLabels, openApp, shown } from '../support/app';
import type { Device } from '../support/browser';
import { desktop, phone } from '../support/browser';
import { useJourneys } from '../support/journey';

/**
 * The spread keeps every other setting of the upright phone, and the later `viewport` replaces
 * only the size. The resize test below reads its target size from here too.
 */
const landscape: Device = { ...phone, viewport: { width: 844, height: 390 } };

/**
 * Each label must also be a key of the style map in `firstRowOf`; a label without one would put
 * `undefined` into the request path.
 */
const LISTS = ['要闻', '快讯', '视频', '图说'];

/** A tap where the device has touch, else a click. */
const press = (page: Page, locator: Locator) =>
  page
    .evaluate(() => navigator.maxTouchPoints > 0)
    .then((touch) => (touch ? locator.tap() : locator.click()));

/** The page itself never scrolls: nothing lies outside the window. */
async function expectNoOverflow(page: Page, where: string) {
  // The root element's scroll height does not drop below the window's own height, so a page that
  // fits reports about the same number twice, and only content reaching past the bottom makes the
  // first one larger.
  const { scroll, inner } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollHeight,
    inner: window.innerHeight,
  }));
  assert.ok(scroll <= inner, `${where}: the page is ${scroll} high in a window ${inner} high`);
}

/** `text` lies whole inside the window. */
async function expectInWindow(page: Page, text: string, where: string) {
  const viewport = page.viewportSize()!;
  // The box is measured from the top left of the window, and is null for an element that is not
  // rendered.
  const box = await shown(page.getByText(text, { exact: true })).boundingBox();
  assert.ok(box, `${where}: "${text}" is not shown`);
  // Half a pixel is allowed for fractional layout: in a window 390 high a lower edge at 390.4
  // passes and one at 390.6 fails. Only the vertical extent is checked.
  assert.ok(
    box.y >= 0 && box.y + box.height <= viewport.height + 0.5,
    `${where}: "${text}" lies at ${box.y}..${box.y + box.height}, the window is ${viewport.height} high`,
  );
}

async function expectTabBar(page: Page, where: string) {
  for (const label of fourTabLabels) await expectInWindow(page, label, where);
}

/** The first row of the list shown in the category tab `label`. */
async function firstRowOf(page: Page, label: string): Promise<string> {
  const style = { 要闻: 1, 快讯: 6, 视频: 3, 图说: 5 }[label]!;
  // The fetch runs inside the page, so its relative path resolves against the address the page is
  // on, and the app must be open first. `style` is handed over as an argument because the browser
  // function cannot see variables of the test process.
  const text = await page.evaluate(
    (s) => fetch(`/index/index/index/uid/undefined/style/${s}/page/0`).then((r) => r.json()),
    style,
  );
  // An empty list has no first row, and reading `title` then throws, which fails the test.
  return (text as { data: { info: { title: string }[] } }).data.info[0]!.title;
}

async function scrollToEnd(page: Page, label: string) {
  // The tab is opened first, so that its list is the one on display when the scroller is looked up
  // by its first row.
  await press(page, shown(page.getByRole('tab', { name: label, exact: true })));
  const scroller = await listScroller(page, await firstRowOf(page, label), `list-${label}`);
  const end = page.getByTestId('list-end').filter({ visible: true });
  // Playwright counts an element below the fold as visible, so the filter alone does not prove
  // that the end was reached; the box has to end inside the window too. A mark at 370 that is 30
  // high ends at 400, which is not yet there in a window 390 high. With no mark rendered the loop
  // is empty and the answer is false.
  const reached = await scrollDown(page, scroller, async () => {
    for (const mark of await end.all()) {
      const box = await mark.boundingBox();
      if (box && box.y + box.height <= page.viewportSize()!.height) return true;
    }
    return false;
  });
  assert.ok(reached, `${label}: the end of the list never came into the window`);
}

// `as const` keeps each pair a tuple, so `name` stays a string and `device` a device.
for (const [name, device] of [
  ['a phone held upright', phone],
  ['a phone held sideways', landscape],
  ['a desktop window', desktop],
] as const) {
  describe(`every screen fits ${name}`, () => {
    const journeys = useJourneys();

    test('the tab bar is on screen on every tab, and every list scrolls to its end', () =>
      journeys.onPage(
        `fit ${name}`,
        async (page) => {
          await openSignedIn(page, journeys.service.baseUrl);
          for (const label of fourTabLabels) {
            await press(page, shown(page.getByText(label, { exact: true })));
            // The checks below measure once and do not retry, so the screen gets a moment to
            // settle after the tap.
            await page.waitForTimeout(300);
            await expectTabBar(page, `tab ${label}`);
            await expectNoOverflow(page, `tab ${label}`);
          }
          // The loop above ends on the last tab, while the category tabs that `scrollToEnd`
          // presses belong to the home screen.
          await press(page, shown(page.getByText('首页', { exact: true })));
          for (const label of LISTS) {
            await scrollToEnd(page, label);
            await expectTabBar(page, `list ${label}`);
            await expectNoOverflow(page, `list ${label}`);
          }
        },
        device,
      ));

    test('the user agreement fits and its frame ends inside the window', () =>
      journeys.onPage(
        `agreement ${name}`,
        async (page) => {
          // The agreement is reached from the sign-in screen by way of registration, so this test
          // opens the app without signing in.
          await openApp(page, journeys.service.baseUrl);
          await press(page, shown(page.getByText('注册账号', { exact: true })));
          await press(page, shown(page.getByText('《青柠校园用户协议》', { exact: true })));
          const frame = shown(page.locator('iframe'));
          await frame.waitFor({ timeout: uiTimeoutMs });
          const box = await frame.boundingBox();
          assert.ok(box && box.y + box.height <= page.viewportSize()!.height + 0.5);
          await expectNoOverflow(page, 'the agreement');
        },
        device,
      ));
  });
}

describe('a window that changes size', () => {
  const journeys = useJourneys();

  test('is followed by the tab bar and the slide strip', () =>
    journeys.onPage('resize', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      await expectTabBar(page, 'upright');
      await page.setViewportSize(landscape.viewport);
      // The new size reaches the layout some time after the call returns, and the measurements
      // below are taken only once.
      await page.waitForTimeout(500);
      await expectTabBar(page, 'turned sideways');
      await expectNoOverflow(page, 'turned sideways');
      const strip = await shown(page.getByTestId('slide-carousel')).boundingBox();
      // A strip that is not rendered counts as width 0 and fails; rounding lets 843.6 pass as 844.
      assert.equal(Math.round(strip?.width ?? 0), landscape.viewport.width);
    }));
});
