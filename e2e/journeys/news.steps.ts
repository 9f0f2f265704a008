// Steps of the news journeys and of the app benchmark: watching the list requests, finding
// and scrolling the headline list, reading what the slide strip shows.
import type { Locator, Page, Request, Response } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { registerUser, shown, waitForTabScreen } from '../support/app';
import type { RegisteredUser } from '../support/app';

export const uiTimeoutMs = 20_000;

const listPage = /^\/index\/index\/index(?:\/uid\/[^/]+)?\/style\/(\d+)\/page\/(\d+)$/;

/** Category and page of a list request (`index/index/.../style/S/page/P`), or null. */
export function listRequestOf(url: string): { style: number; page: number } | null {
  const match = listPage.exec(new URL(url).pathname);
  return match ? { style: Number(match[1]), page: Number(match[2]) } : null;
}

export interface PageWatch {
  /** page numbers asked for, in the order the requests were sent */
  readonly pages: number[];
  /** rows received so far, over all replies */
  readonly rows: number;
  /** the page count (number of the last page) of the latest reply */
  readonly lastPage: number | undefined;
  /** resolves when `count` replies have arrived */
  replies(count: number, timeoutMs?: number): Promise<void>;
  stop(): void;
}

/** Watches the page requests of one category as the browser sends them. */
export function watchListPages(page: Page, style: number): PageWatch {
  const pages: number[] = [];
  let rows = 0;
  let lastPage: number | undefined;
  let replied = 0;
  const waiting: { count: number; done: () => void }[] = [];

  const onRequest = (request: Request) => {
    const list = listRequestOf(request.url());
    if (list?.style === style) pages.push(list.page);
  };
  const onResponse = async (response: Response) => {
    if (listRequestOf(response.url())?.style !== style) return;
    try {
      const reply = (await response.json()) as Envelope<ArticlePage>;
      rows += reply.data?.info?.length ?? 0;
      lastPage = reply.data?.pageSize;
    } catch {
      // a reply that is not JSON counts as a reply without rows
    }
    replied += 1;
    for (const waiter of waiting.filter((w) => replied >= w.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done();
    }
  };
  page.on('request', onRequest);
  page.on('response', onResponse);

  return {
    get pages() {
      return pages;
    },
    get rows() {
      return rows;
    },
    get lastPage() {
      return lastPage;
    },
    replies(count, timeoutMs = uiTimeoutMs) {
      if (replied >= count) return Promise.resolve();
      return new Promise((done, fail) => {
        const timer = setTimeout(
          () =>
            fail(new Error(`${count} list replies expected in ${timeoutMs} ms, ${replied} came`)),
          timeoutMs,
        );
        waiting.push({
          count,
          done: () => {
            clearTimeout(timer);
            done();
          },
        });
      });
    },
    stop() {
      page.off('request', onRequest);
      page.off('response', onResponse);
    },
  };
}

/**
 * Registers a user through the API (the cookie lands in the page), stores the record the
 * way the app does, and reopens the app, which passes sign-in on to the tabs.
 */
export async function openSignedIn(page: Page, baseUrl: string): Promise<RegisteredUser> {
  await page.goto(baseUrl);
  const registered = await registerUser(page, baseUrl);
  await page.reload();
  if (!(await waitForTabScreen(page))) throw new Error('a stored sign-in did not reach the tabs');
  return registered;
}

const scrollerMark = 'data-news-scroller';

/**
 * The element that scrolls the list showing `rowText`: the nearest ancestor of that text
 * whose content overflows it, or the document when no ancestor scrolls (a list that grew to
 * its full height). It is marked so that later steps find the same element.
 */
export async function listScroller(page: Page, rowText: string, mark = 'list'): Promise<Locator> {
  const row = shown(page.getByText(rowText, { exact: true }));
  await row.waitFor({ state: 'visible', timeout: uiTimeoutMs });
  await row.evaluate(
    (element, [attribute, value]) => {
      let scroller: Element = document.scrollingElement ?? document.documentElement;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        const scrolls = overflow === 'auto' || overflow === 'scroll';
        if (scrolls && node.scrollHeight > node.clientHeight + 1) {
          scroller = node;
          break;
        }
      }
      scroller.setAttribute(attribute, value);
    },
    [scrollerMark, mark] as const,
  );
  return page.locator(`[${scrollerMark}="${mark}"]`);
}

export interface ScrollPosition {
  top: number;
  height: number;
  visible: number;
}

export function scrollPosition(scroller: Locator): Promise<ScrollPosition> {
  return scroller.evaluate((node) => ({
    top: node.scrollTop,
    height: node.scrollHeight,
    visible: node.clientHeight,
  }));
}

/** Where the row showing `rowText` starts inside the scrolled content. */
export async function rowOffset(scroller: Locator, rowText: string): Promise<number> {
  const offset = await scroller.evaluate((node, text) => {
    // a row's title, not the slide strip's caption that may repeat it
    const target = Array.from(node.querySelectorAll('[dir="auto"]')).find(
      (candidate) =>
        candidate.textContent?.trim() === text &&
        !candidate.closest('[data-testid="slide-carousel"]'),
    );
    if (!target) return null;
    const top = target.getBoundingClientRect().top;
    return node === document.scrollingElement || node === document.documentElement
      ? top + window.scrollY
      : top - node.getBoundingClientRect().top + node.scrollTop;
  }, rowText);
  if (offset === null) throw new Error(`"${rowText}" is not in the list`);
  return offset;
}

/**
 * Scrolls the list by `dy` at once. A wheel animates and piles up turns that are still under
 * way, so a step would land later and further than asked; this one lands before it returns.
 */
export async function scrollBy(scroller: Locator, dy: number): Promise<void> {
  await scroller.evaluate((node, by) => {
    const isDocument = node === document.scrollingElement || node === document.documentElement;
    (isDocument ? window : node).scrollBy({ top: by, behavior: 'instant' });
  }, dy);
}

/**
 * Scrolls the list down in wheel steps until `done` says so, or until it has stayed at its
 * bottom without growing for `idleMs`. Resolves with whether `done` was reached.
 */
export async function scrollDown(
  page: Page,
  scroller: Locator,
  done: () => Promise<boolean> | boolean,
  { step = 500, idleMs = 8000 }: { step?: number; idleMs?: number } = {},
): Promise<boolean> {
  let stuckSince = Date.now();
  let lastHeight = -1;
  while (!(await done())) {
    const before = await scrollPosition(scroller);
    await scrollBy(scroller, step);
    await page.waitForTimeout(50);
    const after = await scrollPosition(scroller);
    const atBottom = after.top + after.visible >= after.height - 2;
    if (after.top !== before.top || after.height !== lastHeight || !atBottom) {
      stuckSince = Date.now();
    } else if (Date.now() - stuckSince > idleMs) {
      return false;
    } else {
      await page.waitForTimeout(100);
    }
    lastHeight = after.height;
  }
  return true;
}

/** The caption of the slide that shows at the centre of the slide strip. */
export function shownCaption(page: Page): Promise<string | null> {
  // Read in the next frame, after the callbacks the app asked for before it (the strip moves
  // onto its first real slide in one): that is what the frame paints, whereas a read between
  // a commit and its frame sees a layout nobody is shown.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) =>
        requestAnimationFrame(() => {
          const strips = Array.from(document.querySelectorAll('[data-testid="slide-carousel"]'));
          const strip = strips.find((s) => s.getBoundingClientRect().width > 0);
          if (!strip) return resolve(null);
          const box = strip.getBoundingClientRect();
          // The caption band sits 10 above the strip's bottom and is 30 high.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 25);
          resolve(hit && strip.contains(hit) ? (hit.textContent ?? '').trim() || null : null);
        }),
      ),
  );
}

/**
 * Moves the slide strip by `pages` slides (negative: back) with the animated scroll a swipe
 * makes, and waits until it has come to rest.
 */
export async function swipeSlides(page: Page, pages: number): Promise<void> {
  await page.evaluate((by) => {
    const strip = Array.from(document.querySelectorAll('[data-testid="slide-carousel"]')).find(
      (node) => node.getBoundingClientRect().width > 0,
    );
    if (!strip) throw new Error('no slide strip on screen');
    strip.scrollBy({ left: by * strip.clientWidth, behavior: 'smooth' });
  }, pages);
  await page.waitForTimeout(800);
}
