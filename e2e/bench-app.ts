// `npm run bench:app`: the browser build in Chromium against the reference service.
//
// Measures the time from opening the app (signed in) to the first headline row, the size of
// the JS bundle (raw and gzipped), the requests sent before that first row, and the DOM and
// JS heap while the headline list is scrolled through 500 rows; then compares the figures
// with the targets and exits non-zero when one is missed.
//
// The service runs on a free port with a fresh temporary database, like the journeys'; the
// bench adds older headlines to that database so that the list has more than 500 rows.
//
//   npm run bench:app                   build dist/ when stale, then measure
//   BENCH_ROWS=300 npm run bench:app    scroll through another number of rows
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { Style, USER_RECORD_FIELDS } from '@contract';
import type { ArticlePage, Envelope } from '@contract';

import { distDir, ensureWebBuild } from '../scripts/workspace.mjs';
import {
  listRequestOf,
  listScroller,
  rowOffset,
  scrollDown,
  scrollPosition,
  watchListPages,
} from './journeys/news.steps';
import { registerUser } from './support/app';
import { artifactsDir, launchBrowser, newAppContext } from './support/browser';
import { findChromium, installHint } from './support/chromium.mjs';
import { startService } from './support/service';
import type { Service } from './support/service';
import { media } from '../server/media/names';
import { openStorage } from '../server/storage/Storage';

const ROWS = Number(process.env.BENCH_ROWS) || 500;
/** gzipped JS of a bare Expo web app with one stack navigator, in bytes */
const BARE_APP_GZIP = 230_000;
const GZIP_FACTOR = 1.6;
/** Rows passed at which the page is measured; the mounted rows of the last two are compared. */
const CHECKPOINTS = [100, Math.round(ROWS / 2), ROWS];
const HARD_LIMIT_MS = Number(process.env.BENCH_LIMIT_MS) || 4 * 60_000;
const FIRST_ROW_LIMIT_MS = 30_000;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

interface Target {
  what: string;
  figure: string;
  met: boolean;
}
const targets: Target[] = [];
const target = (what: string, figure: string, met: boolean) => targets.push({ what, figure, met });

// ---- bundle ---------------------------------------------------------------------------------

function bundleSize(): { files: number; raw: number; gzip: number } {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

// ---- data -----------------------------------------------------------------------------------

/** Adds headlines older than every seeded one, so they come after them in the list. */
function addHeadlines(dataDir: string, wanted: number): number {
  const storage = openStorage(dataDir);
  try {
    const present = storage.content.countArticles(Style.headline);
    const missing = Math.max(0, wanted - present);
    const day = 24 * 60 * 60 * 1000;
    const start = Date.parse('2019-12-31T00:00:00Z');
    storage.transaction(() => {
      for (let i = 0; i < missing; i += 1) {
        const title = `校园要闻汇编 第${i + 1}期`;
        const id = storage.content.addArticle({
          style: Style.headline,
          title,
          describe: `${title}：本期汇总学院动态与通知。`,
          content: `<p>${title}：本期汇总学院动态与通知。</p>`,
          logo: '',
          read_num: 100 + ((i * 37) % 900),
          create_time: new Date(start - Math.floor(i / 3) * day).toISOString().slice(0, 10),
        });
        storage.content.setLogo(id, media.cover(id));
      }
    });
    return present + missing;
  } finally {
    storage.close();
  }
}

/** Every headline title, page by page, as the service lists them. */
async function headlineTitles(baseUrl: string): Promise<string[]> {
  const titles: string[] = [];
  for (let page = 0; ; page += 1) {
    const reply = await fetch(`${baseUrl}index/index/index/style/${Style.headline}/page/${page}`);
    const body = (await reply.json()) as Envelope<ArticlePage>;
    titles.push(...(body.data?.info ?? []).map((item) => item.title));
    if (page >= (body.data?.pageSize ?? 0)) return titles;
  }
}

// ---- requests -------------------------------------------------------------------------------

type RequestKind = 'is_online' | 'list page' | 'slide' | 'static asset' | 'unexpected';

function kindOf(url: string, origin: string): RequestKind {
  const address = new URL(url);
  if (address.origin !== origin) return 'unexpected';
  const path = address.pathname;
  if (path === '/index/index/is_online') return 'is_online';
  if (path === '/index/index/slide') return 'slide';
  if (listRequestOf(url)) return 'list page';
  if (/^\/(index\.html)?$/.test(path)) return 'static asset';
  if (/^\/(_expo|assets|static)\//.test(path) || /^\/[\w.-]+\.(ico|png|svg|json|js)$/.test(path)) {
    return 'static asset';
  }
  return 'unexpected';
}

interface SentRequest {
  path: string;
  kind: RequestKind;
  atMs: number;
}

// ---- page figures ---------------------------------------------------------------------------

interface PageFigures {
  domNodes: number;
  mountedRows: number;
  heapBytes: number;
}

async function pageFigures(page: Page, context: BrowserContext, titles: Set<string>) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const dom = await page.evaluate(
    (known) => {
      const names = new Set(known);
      const carousel = document.querySelector('[data-testid="slide-carousel"]');
      let rows = 0;
      for (const node of Array.from(document.querySelectorAll('[dir="auto"]'))) {
        if (carousel?.contains(node)) continue;
        if (names.has((node.textContent ?? '').trim())) rows += 1;
      }
      return { domNodes: document.getElementsByTagName('*').length, mountedRows: rows };
    },
    [...titles],
  );
  return { ...dom, heapBytes: heap.usedSize } satisfies PageFigures;
}

// ---- the run --------------------------------------------------------------------------------

async function measure(service: Service): Promise<void> {
  const { baseUrl } = service;
  const origin = new URL(baseUrl).origin;
  const total = addHeadlines(service.dataDir, ROWS + 20);
  const titles = await headlineTitles(baseUrl);
  console.log(`Service ${baseUrl}: ${total} headlines (${titles.length} listed)`);
  const titleSet = new Set(titles);

  const browser = await launchBrowser();
  try {
    // Sign in from a page of its own, then open the app cold in a fresh context that carries
    // only the session cookie and the stored record.
    const setup = await newAppContext(browser);
    const setupPage = await setup.newPage();
    await setupPage.goto(baseUrl);
    const { record } = await registerUser(setupPage, baseUrl, { remember: false });
    const cookies = await setup.cookies();
    await setup.close();

    const context = await newAppContext(browser);
    await context.addCookies(cookies);
    const stored = JSON.stringify(
      Object.fromEntries(USER_RECORD_FIELDS.map((name) => [name, record[name]])),
    );
    await context.addInitScript((text) => window.localStorage.setItem('loginState', text), stored);
    const page = await context.newPage();
    const sent: SentRequest[] = [];
    const opened = Date.now();
    page.on('request', (request) => {
      const url = request.url();
      const address = new URL(url);
      sent.push({
        path: address.origin === origin ? address.pathname : url,
        kind: kindOf(url, origin),
        atMs: Date.now() - opened,
      });
    });
    const headlines = watchListPages(page, Style.headline);
    // A plain script: functions that tsx compiles may call helpers the page does not have.
    await page.addInitScript(`(() => {
      const first = ${JSON.stringify(titles[0])};
      const look = () => {
        if (window.__firstRowAt !== undefined) return;
        for (const node of document.querySelectorAll('[dir="auto"]')) {
          if (node.textContent.trim() !== first) continue;
          const box = node.getBoundingClientRect();
          if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
            window.__firstRowAt = performance.now();
            observer.disconnect();
            return;
          }
        }
      };
      const observer = new MutationObserver(look);
      document.addEventListener('DOMContentLoaded', () => {
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        look();
      });
    })();`);

    await page.goto(baseUrl);
    await page
      .waitForFunction(
        () => (window as unknown as { __firstRowAt?: number }).__firstRowAt !== undefined,
        undefined,
        { timeout: FIRST_ROW_LIMIT_MS, polling: 100 },
      )
      .catch(async () => {
        mkdirSync(artifactsDir, { recursive: true });
        const shot = join(artifactsDir, 'bench-app.png');
        await page.screenshot({ path: shot }).catch(() => {});
        const text = await page.innerText('body').catch(() => '(no page)');
        throw new Error(
          `no headline row ("${titles[0]}") within ${FIRST_ROW_LIMIT_MS / 1000} s of opening the ` +
            `app; screenshot ${shot}; the page showed:\n${text.slice(0, 1000)}`,
        );
      });
    const firstRowMs = await page.evaluate(
      () => (window as unknown as { __firstRowAt: number }).__firstRowAt,
    );
    // The page clock started with the navigation; the request log with the goto call just
    // before it, so the few milliseconds between them only make the cut more generous.
    const beforeFirstRow = sent.filter((request) => request.atMs <= firstRowMs);

    console.log(`\nOpening the app, signed in`);
    console.log(
      `  first headline row visible   ${firstRowMs.toFixed(0)} ms after navigation start`,
    );
    console.log(`  requests before it           ${beforeFirstRow.length}`);
    const byPath = new Map<string, { kind: RequestKind; count: number }>();
    for (const request of beforeFirstRow) {
      const entry = byPath.get(request.path) ?? { kind: request.kind, count: 0 };
      entry.count += 1;
      byPath.set(request.path, entry);
    }
    for (const [path, { kind, count }] of byPath) {
      console.log(`    ${kind.padEnd(13)} ${path}${count > 1 ? `  ×${count}` : ''}`);
    }
    const startUnexpected = beforeFirstRow.filter((r) => r.kind === 'unexpected');
    target(
      'no request before the first row beyond is_online, list pages, slide, static assets',
      startUnexpected.length === 0 ? 'none other' : startUnexpected.map((r) => r.path).join(', '),
      startUnexpected.length === 0,
    );

    // ---- scrolling ----
    // Ten rows under the slide strip fill the screen: no further page before the first scroll.
    await page.waitForTimeout(2000);
    const unscrolled = [...headlines.pages];
    target(
      'before any scrolling, only page 0 of the headlines is asked for',
      `pages ${unscrolled.join(', ')}`,
      unscrolled.length === 1 && unscrolled[0] === 0,
    );
    const scroller = await listScroller(page, titles[0], 'headlines');
    const firstTop = await rowOffset(scroller, titles[0]);
    const rowHeight = (await rowOffset(scroller, titles[1])) - firstTop;
    const figures: { rows: number; figures: PageFigures }[] = [];
    // Rows passed: those whose top has come into view, at most the rows that have arrived.
    const rowsPassed = async () => {
      const { top, visible } = await scrollPosition(scroller);
      const reached = Math.floor((top + visible - firstTop) / rowHeight) + 1;
      return Math.min(headlines.rows, Math.max(0, reached));
    };
    const started = Date.now();
    for (const checkpoint of CHECKPOINTS) {
      const reached = await scrollDown(
        page,
        scroller,
        async () => (await rowsPassed()) >= checkpoint,
      );
      if (!reached) break;
      await page.waitForTimeout(500);
      figures.push({
        rows: await rowsPassed(),
        figures: await pageFigures(page, context, titleSet),
      });
    }
    const scrollSeconds = (Date.now() - started) / 1000;
    headlines.stop();

    console.log(`\nScrolling the headline list (${scrollSeconds.toFixed(1)} s)`);
    console.log(
      `  pages asked for              ${headlines.pages.length} (${headlines.pages[0]}…${headlines.pages.at(-1)})`,
    );
    for (const { rows, figures: f } of figures) {
      console.log(
        `  after ${String(rows).padStart(4)} rows:  ${String(f.mountedRows).padStart(4)} rows in the DOM, ` +
          `${f.domNodes} DOM nodes, JS heap ${MB(f.heapBytes)}`,
      );
    }
    const last = figures.at(-1);
    const reachedAll =
      last !== undefined && last.rows >= ROWS && figures.length === CHECKPOINTS.length;
    target(`scrolled through ${ROWS} headline rows`, `${last?.rows ?? 0} rows`, reachedAll);
    if (reachedAll) {
      const [half, full] = figures.slice(-2).map((f) => f.figures.mountedRows);
      // Virtualised: far fewer rows than loaded, and no more at the end than halfway.
      const bounded = full <= ROWS / 2 && full <= half * 1.2 + 10;
      target(
        'rows in the DOM stay bounded',
        `${half} at ${figures.at(-2)?.rows} rows, ${full} at ${last.rows} rows`,
        bounded,
      );
    }
    const scrollUnexpected = sent.filter(
      (request) => request.kind === 'unexpected' && request.atMs > firstRowMs,
    );
    target(
      'no request while scrolling beyond list pages and static assets',
      scrollUnexpected.length === 0 ? 'none other' : scrollUnexpected.map((r) => r.path).join(', '),
      scrollUnexpected.length === 0,
    );
    const repeated = headlines.pages.filter((p, i) => headlines.pages.indexOf(p) !== i);
    target(
      'each headline page asked for once, in order',
      repeated.length === 0 ? 'yes' : `repeated: ${repeated.join(', ')}`,
      repeated.length === 0 && headlines.pages.every((p, i) => p === i),
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error(`✗ No Chromium for the benchmark. ${installHint}`);
    return 1;
  }
  if (!(await ensureWebBuild())) return 1;

  const bundle = bundleSize();
  const limit = BARE_APP_GZIP * GZIP_FACTOR;
  console.log(`\nJS bundle (dist/_expo/static/js/web, ${bundle.files} file(s))`);
  console.log(`  raw                          ${kB(bundle.raw)}`);
  console.log(`  gzip -9                      ${kB(bundle.gzip)}`);
  target(
    `gzipped JS ≤ ${GZIP_FACTOR} × bare Expo app (${kB(BARE_APP_GZIP)}) = ${kB(limit)}`,
    kB(bundle.gzip),
    bundle.gzip <= limit,
  );

  const service = await startService();
  try {
    await measure(service);
  } catch (error) {
    target('the benchmark ran', (error as Error).message, false);
  } finally {
    await service.stop();
  }

  console.log('\nTargets');
  for (const { what, figure, met } of targets) {
    console.log(`  ${met ? '✓' : '✗'} ${what}: ${figure}`);
  }
  return targets.every((t) => t.met) ? 0 : 1;
}

// The benchmark stops by itself, whatever hangs.
const hardLimit = setTimeout(() => {
  console.error(`✗ The benchmark ran longer than ${HARD_LIMIT_MS / 60_000} min; stopping.`);
  process.exit(1);
}, HARD_LIMIT_MS);
hardLimit.unref();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
