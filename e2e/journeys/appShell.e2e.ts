// The browser build's shell: the page's own splash, or the first screen drawn into the page,
// until the app's first screen, a failed start said on the splash, the web manifest, and a lost connection that blanks no icon and throws nothing once
// the service worker keeps the shell (or without one).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { shown, signInScreen, waitForTabScreen } from '../support/app';
import { phone } from '../support/browser';
import { useJourneys } from '../support/journey';

const bundle = '**/_expo/static/js/web/*.js';
const FAILED_START = '青柠校园未能启动，请检查网络连接后重试。';

const splashOf = (page: Page) => page.locator('#splash');
const firstScreenOf = (page: Page) => page.locator('#first-screen');
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/** The errors the page throws and leaves unhandled, from now on. */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The size ("192x192") of the PNG picture at `address`, as its header declares it. */
async function pictureSize(address: URL): Promise<string> {
  const reply = await fetch(address);
  assert.equal(reply.headers.get('content-type'), 'image/png', String(address));
  const bytes = Buffer.from(await reply.arrayBuffer());
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The first headline's title, as the service lists it. */
async function firstHeadline(baseUrl: string): Promise<string> {
  const reply = await fetch(new URL('index/index/index/style/1/page/0', baseUrl));
  const title = ((await reply.json()) as Envelope<ArticlePage>).data?.info[0]?.title;
  assert.ok(title, 'no headline to open');
  return title;
}

/** Opens the sheet from the shown "更多" and checks that every target's icon is drawn. */
async function expectSheetIcons(page: Page): Promise<void> {
  await button(page, '更多').tap();
  for (const target of ['微信', '朋友圈', 'QQ', 'QQ空间', '微博']) {
    const icon = button(page, target).locator('svg path');
    await icon.waitFor({ timeout: uiTimeoutMs });
    // an outline with a size of its own on screen, not an empty box
    const drawn = await icon.evaluate((path: SVGPathElement) => {
      const box = path.getBoundingClientRect();
      return path.getTotalLength() > 0 && box.width > 10 && box.height > 10;
    });
    assert.ok(drawn, `the icon of ${target} is blank`);
  }
}

/**
 * Waits until the page is controlled by the worker. The worker's precache fetches the whole
 * shell after the page's load event; on a busy machine that outlasts a screen's wait, so it gets
 * its own, and says how far the worker got. A page whose load began before the worker was active
 * (the reload after signing in can start while it installs) is not one it can claim: like a
 * reader's next visit, a reload then brings it under the worker.
 */
async function waitForWorker(page: Page): Promise<void> {
  const controlled = (timeout: number) =>
    page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout })
      .then(() => true)
      .catch(() => false);
  const active = await page
    .evaluate(
      (ms) =>
        new Promise<boolean>((resolve) => {
          setTimeout(() => resolve(false), ms);
          void navigator.serviceWorker.ready.then(({ active: worker }) => {
            if (worker?.state === 'activated') resolve(true);
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve(true);
            });
          });
        }),
      3 * uiTimeoutMs,
    )
    .catch(() => false);
  // An active worker claims the pages open at once; one it could not claim needs the reload.
  if (active && !(await controlled(uiTimeoutMs / 4))) {
    await page.reload();
    assert.ok(await waitForTabScreen(page), 'the reload under the worker did not reach the tabs');
  }
  if (active && (await controlled(uiTimeoutMs))) return;
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    const { installing, waiting, active } = registration;
    return `installing ${installing?.state}, waiting ${waiting?.state}, active ${active?.state}`;
  });
  assert.fail(`the service worker never took control (${state})`);
}

describe('the app shell', () => {
  const journeys = useJourneys();

  /** Holds the bundle back until the returned release is called. */
  async function holdBundle(page: Page): Promise<() => void> {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(bundle, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('a new reader sees the sign-in form drawn into the page, then only the live one', () =>
    journeys.onPage('drawn sign-in form', async (page) => {
      const release = await holdBundle(page);
      await page.goto(journeys.service.baseUrl, { waitUntil: 'commit' });
      const drawn = firstScreenOf(page);
      await drawn.getByText('登 录', { exact: true }).waitFor({ timeout: uiTimeoutMs });
      assert.equal(await drawn.getAttribute('data-screen'), 'signin');
      assert.ok(!(await splashOf(page).isVisible()), 'the splash covers the drawn form');
      assert.equal(await page.locator('#root > *').count(), 0, 'the app drew before its bundle');
      // its fields take no typing before the app runs, so nothing typed is lost
      const field = drawn.getByPlaceholder('请输入手机号');
      await field.tap();
      await page.keyboard.type('138');
      assert.equal(await field.inputValue(), '');

      release();
      const mobile = signInScreen(page);
      await mobile.waitFor({ state: 'visible', timeout: uiTimeoutMs });
      await drawn.waitFor({ state: 'detached', timeout: uiTimeoutMs });
      assert.equal(await page.getByText('登 录', { exact: true }).count(), 1);
      assert.equal(await page.locator('#splash, #first-screen-style').count(), 0);
      await shown(page.getByPlaceholder('请输入手机号')).fill('13812345678');
      assert.equal(await shown(page.getByPlaceholder('请输入手机号')).inputValue(), '13812345678');
    }));

  test('away from the root the splash is the page until the app draws', () =>
    journeys.onPage('splash until the screen', async (page) => {
      const release = await holdBundle(page);
      await page.goto(new URL('agreement', journeys.service.baseUrl).href, { waitUntil: 'commit' });
      const splash = splashOf(page);
      await splash.waitFor({ state: 'visible', timeout: uiTimeoutMs });
      await shown(splash.getByText('青柠校园', { exact: true })).waitFor();
      const colour = await splash.evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.equal(colour, 'rgb(0, 104, 183)');
      assert.ok(!(await firstScreenOf(page).isVisible()), 'a drawn screen shows off the root');

      release();
      await splash.waitFor({ state: 'detached', timeout: uiTimeoutMs });
      assert.equal(await firstScreenOf(page).count(), 0);
    }));

  // A cold start, with no worker: one would serve the bundle itself, past the hold.
  test("a signed-in reader sees home with today's headlines drawn in; a tap opens one", () =>
    journeys.onPage(
      'drawn home',
      async (page) => {
        const { baseUrl } = journeys.service;
        await openSignedIn(page, baseUrl);
        const title = await firstHeadline(baseUrl);
        const release = await holdBundle(page);
        await page.goto(baseUrl, { waitUntil: 'commit' });
        const drawn = firstScreenOf(page);
        const row = drawn.getByText(title, { exact: true }).last();
        await row.waitFor({ timeout: uiTimeoutMs });
        assert.equal(await drawn.getAttribute('data-screen'), 'home');
        assert.ok(!(await splashOf(page).isVisible()), 'the splash covers the drawn home');

        // before the app runs a row is a link to its item's page
        await row.tap();
        await page.waitForURL(/\/article\/\d+$/, { waitUntil: 'commit', timeout: uiTimeoutMs });
        release();
        await shown(page.getByText(title, { exact: true })).waitFor({ timeout: uiTimeoutMs });
        assert.equal(await firstScreenOf(page).count(), 0);

        // at the root again, the live home replaces the drawn one: one copy of each row
        await page.goto(baseUrl);
        await shown(page.getByText(title, { exact: true })).waitFor({ timeout: uiTimeoutMs });
        await firstScreenOf(page).waitFor({ state: 'detached', timeout: uiTimeoutMs });
        const copies = await page
          .getByText(title, { exact: true })
          .evaluateAll(
            (nodes) =>
              nodes.filter((node) => !node.closest('[data-testid="slide-carousel"]')).length,
          );
        assert.equal(copies, 1);
      },
      phone,
      { serviceWorkers: 'block' },
    ));

  const failures: { name: string; answer: Parameters<Route['fulfill']>[0] }[] = [
    { name: 'the bundle is refused', answer: { status: 500, body: 'down' } },
    {
      name: 'the bundle throws before the first screen',
      answer: { contentType: 'text/javascript', body: 'throw new Error("broken build");' },
    },
  ];
  for (const failure of failures) {
    test(`${failure.name}: the splash says so, and its reload starts the app`, () =>
      journeys.onPage(`failed start: ${failure.name}`, async (page) => {
        await page.route(bundle, (route) => route.fulfill(failure.answer));
        await page.goto(journeys.service.baseUrl);
        await shown(page.getByText(FAILED_START, { exact: true })).waitFor({
          timeout: uiTimeoutMs,
        });
        assert.ok(await splashOf(page).isVisible(), 'the message is not on the splash');

        await page.unroute(bundle);
        await button(page, '重新加载').tap();
        await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      }));
  }

  test('the page links the manifest, which is served with its icons', () =>
    journeys.onPage('manifest', async (page) => {
      const { baseUrl } = journeys.service;
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const linked = (rel: string) =>
        page.locator(`link[rel="${rel}"]`).evaluate((link: HTMLLinkElement) => link.href);
      const address = await linked('manifest');
      const reply = await fetch(address);
      assert.equal(reply.headers.get('content-type'), 'application/manifest+json');
      const manifest = (await reply.json()) as {
        name: string;
        start_url: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      assert.equal(manifest.name, '青柠校园');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#0068B7');

      for (const icon of manifest.icons) {
        assert.equal(await pictureSize(new URL(icon.src, address)), icon.sizes, icon.src);
      }
      assert.deepEqual([...new Set(manifest.icons.map((icon) => icon.sizes))].sort(), [
        '192x192',
        '512x512',
      ]);
      assert.equal(await pictureSize(new URL(await linked('apple-touch-icon'))), '192x192');
    }));

  test('offline after a first visit: pictures and icons not shown before still draw, nothing throws', () =>
    journeys.onPage('offline shell', async (page) => {
      const { baseUrl } = journeys.service;
      const title = await firstHeadline(baseUrl);
      const errors = collectPageErrors(page);

      await openSignedIn(page, baseUrl);
      await waitForWorker(page);
      const headline = shown(page.getByText(title, { exact: true }));
      await headline.waitFor({ timeout: uiTimeoutMs });
      await page.context().setOffline(true);

      // The article's title bar: its arrow is a picture the app had not shown yet.
      await headline.tap();
      await shown(page.getByText('文章详情', { exact: true })).waitFor({ timeout: uiTimeoutMs });
      const arrowWidth = await button(page, '返回')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
      assert.ok(arrowWidth > 0, 'the back arrow is blank');

      await expectSheetIcons(page);

      // A new start without a connection, at the article's address and at the root: the page
      // and the bundle come from the worker.
      const article = page.url();
      await page.reload();
      await shown(page.getByText('文章详情', { exact: true })).waitFor({ timeout: uiTimeoutMs });
      assert.equal(page.url(), article);
      await page.goto(baseUrl);
      assert.ok(await waitForTabScreen(page), 'the app did not start offline');
      await splashOf(page).waitFor({ state: 'detached', timeout: uiTimeoutMs });

      // Only the shell was kept: no reply of the service, no JSON.
      const kept = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            paths.push(new URL(request.url).pathname);
          }
        }
        return paths;
      });
      assert.ok(kept.includes('/'), 'the page itself is not kept');
      const replies = kept.filter((path) => /^\/(index|dev|static)\/|\.json$/.test(path));
      assert.deepEqual(replies, []);
      assert.deepEqual(errors, []);
    }));

  test('without a service worker, a lost connection throws nothing and the icons still draw', () =>
    journeys.onPage('offline without a worker', async (page) => {
      const { baseUrl } = journeys.service;
      const title = await firstHeadline(baseUrl);
      const errors = collectPageErrors(page);
      // A browser that refuses the worker: the app goes on without one, saying nothing. (Frames
      // without a worker container run this too.)
      await page.addInitScript(`if (navigator.serviceWorker) {
        navigator.serviceWorker.register = () => Promise.reject(new Error('refused'));
      }`);
      // the icons are outlines in the bundle: no font is fetched for them, now or later
      const fonts: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'font') fonts.push(r.url());
      });
      await openSignedIn(page, baseUrl);
      const headline = shown(page.getByText(title, { exact: true }));
      await headline.waitFor({ timeout: uiTimeoutMs });
      await page.context().setOffline(true);

      await headline.tap();
      await shown(page.getByText('文章详情', { exact: true })).waitFor({ timeout: uiTimeoutMs });
      await expectSheetIcons(page);
      assert.deepEqual(fonts, []);
      assert.equal(
        await page.evaluate(() => navigator.serviceWorker.controller),
        null,
        'a worker took over after all',
      );
      assert.deepEqual(errors, []);
    }));
});
