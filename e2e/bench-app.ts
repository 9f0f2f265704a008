// `npm run bench:app`: the browser build in Chromium against the reference service, held
// against a bare Expo web shell (bench/shell: one stack, two screens, no header) built by the
// same toolchain and served as plain files by a static server with the same compressed twins.
//
// What a reader sees, side by side in alternating cold loads with the CPU slowed down 4×: the
// first headline row in view with the splash gone (against the shell's first paint), largest
// contentful paint, the main thread's whole work, the DOM's elements, the script, style and
// font bytes on the wire and the JS heap; then Lighthouse's mobile performance score of the
// sign-in screen, the signed-in home and the shell. In one signed-in page: a tap on a tab
// (1× CPU), on a headline row and on Back (4×), each timed to the frame in which what it
// opens has come to rest; a scroll through 500 headline rows by touch drags at 4×, with the
// frames dropped, the DOM and the pages asked for. Last, starts over a slow link (400 kbps,
// 400 ms): signed in cold and warm (the service worker's), and a new reader's sign-in form.
// Each figure is printed with its target; the run exits non-zero when one is missed, and stops
// by itself after BENCH_LIMIT_MS. The machine's load is printed, since it weighs on all.
//
// The service runs on a free port with a fresh temporary database, like the journeys'; the
// bench adds older headlines to it so that the list has more than 500 rows.
//
//   npm run bench:app                   build dist/ and the shell when stale, then measure
//   BENCH_ROWS=300 npm run bench:app    scroll through another number of rows
//   BENCH_LOADS=9 npm run bench:app     more cold loads of each (the median counts; 5)
//   BENCH_WEB_ROOT=/elsewhere npm run bench:app   measure another build of the app (an earlier one)
//   BENCH_PARTS=loads,taps npm run bench:app      only some of: loads, lighthouse, taps, scroll, slow
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { Style, USER_RECORD_FIELDS } from '@contract';
import type { ArticlePage, Envelope, UserRecord } from '@contract';

import { ensureShellBuild, shellBuildDir } from '../bench/shellBuild.mjs';
import { distDir, ensureWebBuild } from '../scripts/workspace.mjs';
import type { LighthouseFigures } from './bench/lighthouseScore';
import { lighthouseScore } from './bench/lighthouseScore';
import type { LoadFigures, SlowStart } from './bench/loadFigures';
import { measureLoad, measureSlowStart, recorderScript } from './bench/loadFigures';
import type { Site } from './bench/staticServer';
import { serveStatic } from './bench/staticServer';
import type { ScrollFigures } from './bench/touchFigures';
import {
  frameTextFinder,
  labelFinder,
  tapToSettled,
  textFinder,
  touchScroll,
} from './bench/touchFigures';
import {
  listRequestOf,
  listScroller,
  rowOffset,
  scrollPosition,
  watchListPages,
} from './journeys/news.steps';
import { registerUser } from './support/app';
import { artifactsDir, launchBrowser, newAppContext } from './support/browser';
import { findChromium, installHint } from './support/chromium.mjs';
import { startService } from './support/service';
import type { Service } from './support/service';
import { median } from '../server/bench/median';
import { media } from '../server/media/names';
import { openStorage } from '../server/storage/Storage';

const ROWS = Number(process.env.BENCH_ROWS) || 500;
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'loads,lighthouse,taps,scroll,slow').split(',').map((p) => p.trim()),
);
const LOADS = Number(process.env.BENCH_LOADS) || 5;
const CPU_SLOWDOWN = 4;
/** The shell's first screen: its title. */
const SHELL_READY = '第一页';
/** The app's build to measure: dist/, made when stale, unless another one is named. */
const WEB_ROOT = process.env.BENCH_WEB_ROOT;
/** Each tap is timed this many times; the median counts. */
const TAPS = 3;
/** Cold starts over the slow link, of each kind. */
const SLOW_LOADS = 3;
/** The warm start over the slow link, served by the service worker, as it was before. */
const WARM_START_MS = 650;
/** The most a touch scroll to a checkpoint may take. */
const SCROLL_LIMIT_MS = 120_000;
const HARD_LIMIT_MS = Number(process.env.BENCH_LIMIT_MS) || 15 * 60_000;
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

interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function bundleSize(root: string): BundleSize {
  const dir = join(root, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const size = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes).length;
  }
  return size;
}

// ---- data -----------------------------------------------------------------------------------

/** Adds headlines older than every seeded one, so they come after them in the list. */
async function addHeadlines(dataDir: string, wanted: number): Promise<number> {
  const storage = openStorage({ dataDir });
  try {
    await storage.open();
    const present = await storage.content.countArticles(Style.headline);
    const missing = Math.max(0, wanted - present);
    const day = 24 * 60 * 60 * 1000;
    const start = Date.parse('2019-12-31T00:00:00Z');
    await storage.transaction(async ({ content }) => {
      for (let i = 0; i < missing; i += 1) {
        const title = `校园要闻汇编 第${i + 1}期`;
        const id = await content.addArticle({
          style: Style.headline,
          title,
          describe: `${title}：本期汇总学院动态与通知。`,
          content: `<p>${title}：本期汇总学院动态与通知。</p>`,
          logo: '',
          read_num: 100 + ((i * 37) % 900),
          create_time: new Date(start - Math.floor(i / 3) * day).toISOString().slice(0, 10),
        });
        await content.setLogo(id, media.cover(id));
      }
    });
    return present + missing;
  } finally {
    await storage.close();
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

// ---- signed in ------------------------------------------------------------------------------

interface SignIn {
  cookies: Awaited<ReturnType<BrowserContext['cookies']>>;
  /** the record as the app stores it under "loginState" */
  stored: string;
}

/** Registers a user from a page of its own; a fresh context then carries only what it kept. */
async function signIn(browser: Browser, baseUrl: string): Promise<SignIn> {
  const setup = await newAppContext(browser);
  try {
    const setupPage = await setup.newPage();
    await setupPage.goto(baseUrl);
    const { record } = await registerUser(setupPage, baseUrl, { remember: false });
    const fields = (name: keyof UserRecord) => [name, record[name]];
    return {
      cookies: await setup.cookies(),
      stored: JSON.stringify(Object.fromEntries(USER_RECORD_FIELDS.map(fields))),
    };
  } finally {
    await setup.close();
  }
}

/** The session cookie and the stored record, in place before the app's first script runs. */
const signedIn = (session: SignIn) => async (context: BrowserContext) => {
  await context.addCookies(session.cookies);
  await context.addInitScript(
    (text) => window.localStorage.setItem('loginState', text),
    session.stored,
  );
};

/** The same through a page of the service's that does not start the app (no service worker). */
const signedInProfile = (session: SignIn, baseUrl: string) => async (context: BrowserContext) => {
  await context.addCookies(session.cookies);
  const page = await context.newPage();
  await page.goto(`${baseUrl}index/index/is_online`);
  await page.evaluate((text) => window.localStorage.setItem('loginState', text), session.stored);
  await page.close();
};

// ---- side by side ---------------------------------------------------------------------------

const shellBytes = (f: LoadFigures) => f.wire.script + f.wire.style + f.wire.font;

/** Compares app and shell figure by figure: app ≤ factor × shell, printed in a table. */
function compare(
  rows: {
    what: string;
    app: number;
    shell: number;
    factor: number;
    unit: 'ms' | 'kB' | 'MB' | '';
  }[],
) {
  const show = (value: number, unit: string) =>
    unit === 'ms'
      ? `${value.toFixed(0)} ms`
      : unit === 'kB'
        ? kB(value)
        : unit === 'MB'
          ? MB(value)
          : value.toFixed(0);
  console.log(`  ${'figure'.padEnd(52)} ${'app'.padStart(10)} ${'shell'.padStart(10)}  ratio`);
  for (const { what, app, shell, factor, unit } of rows) {
    const ratio = shell > 0 ? app / shell : Infinity;
    console.log(
      `  ${what.padEnd(52)} ${show(app, unit).padStart(10)} ${show(shell, unit).padStart(10)}  ${ratio.toFixed(2)}`,
    );
    if (factor > 0) {
      target(`${what} ≤ ${factor} × the shell's`, `${ratio.toFixed(2)}×`, ratio <= factor);
    }
  }
}

async function sideBySide(
  browser: Browser,
  app: Service,
  shell: Site,
  session: SignIn,
  first: string,
) {
  if (PARTS.has('loads')) await loads(browser, app, shell, session, first);
  if (PARTS.has('lighthouse')) await lighthouse(app, shell, session);
}

async function loads(browser: Browser, app: Service, shell: Site, session: SignIn, first: string) {
  const apps: LoadFigures[] = [];
  const shells: LoadFigures[] = [];
  // alternating, so that whatever else the machine does weighs on both alike
  for (let run = 0; run < LOADS; run += 1) {
    apps.push(
      await measureLoad(browser, app.baseUrl, {
        readyText: first,
        cpuSlowdown: CPU_SLOWDOWN,
        prepare: signedIn(session),
      }),
    );
    shells.push(
      await measureLoad(browser, shell.baseUrl, {
        readyText: SHELL_READY,
        cpuSlowdown: CPU_SLOWDOWN,
      }),
    );
  }
  const of = (runs: LoadFigures[], figure: (f: LoadFigures) => number) => median(runs.map(figure));
  const both = (figure: (f: LoadFigures) => number) => ({
    app: of(apps, figure),
    shell: of(shells, figure),
  });

  console.log(
    `\nA signed-in start beside the bare shell (${LOADS} cold loads each, ${CPU_SLOWDOWN}× slower CPU, medians)`,
  );
  const last = apps.at(-1)!;
  compare([
    {
      what: "first headline row seen (splash gone) : shell's FCP",
      app: of(apps, (f) => f.readyMs),
      shell: of(shells, (f) => f.fcpMs),
      factor: 1.3,
      unit: 'ms',
    },
    { what: 'largest contentful paint', ...both((f) => f.lcpMs), factor: 1.2, unit: 'ms' },
    {
      what: 'main-thread work over the load',
      ...both((f) => f.mainThreadMs),
      factor: 1.4,
      unit: 'ms',
    },
    { what: '  of it layout and style', ...both((f) => f.layoutStyleMs), factor: 0, unit: 'ms' },
    { what: 'DOM elements', ...both((f) => f.domElements), factor: 4, unit: '' },
    {
      what: 'script, style and font bytes on the wire',
      ...both(shellBytes),
      factor: 1.14,
      unit: 'kB',
    },
    {
      what: 'all bytes on the wire',
      ...both((f) => shellBytes(f) + f.wire.other),
      factor: 0,
      unit: 'kB',
    },
    { what: 'JS heap after the start', ...both((f) => f.heapBytes), factor: 1.13, unit: 'MB' },
    { what: 'first contentful paint', ...both((f) => f.fcpMs), factor: 0, unit: 'ms' },
    { what: 'total blocking time', ...both((f) => f.tbtMs), factor: 0, unit: 'ms' },
  ]);
  // the medians above hide how far single loads stray on a shared machine
  const each = (runs: LoadFigures[], figure: (f: LoadFigures) => number) =>
    runs.map((f) => figure(f).toFixed(0)).join(', ');
  console.log(
    `  row seen, load by load: app ${each(apps, (f) => f.readyMs)}; shell FCP ${each(shells, (f) => f.fcpMs)} ms`,
  );
  console.log(
    `  main-thread work, load by load: app ${each(apps, (f) => f.mainThreadMs)}; shell ${each(shells, (f) => f.mainThreadMs)} ms`,
  );
  console.log(
    `  requests at the start: app ${median(apps.map((f) => f.wire.requests))}, shell ${median(shells.map((f) => f.wire.requests))}`,
  );
  const offScreen = [...new Set(apps.flatMap((f) => f.pictures.offScreen))];
  console.log(`  pictures fetched by the app: ${last.pictures.fetched.length} in the last run`);
  for (const address of offScreen)
    console.log(`    not near the screen: ${new URL(address).pathname}`);
  target(
    'no picture fetched that is not on screen or next to it',
    offScreen.length === 0 ? 'none' : `${offScreen.length} (listed above)`,
    offScreen.length === 0,
  );
}

async function lighthouse(app: Service, shell: Site, session: SignIn) {
  console.log('\nLighthouse, mobile (simulated slow 4G, 4× CPU)');
  const signInScore = await lighthouseScore(app.baseUrl);
  const homeScore = await lighthouseScore(app.baseUrl, signedInProfile(session, app.baseUrl));
  const shellScore = await lighthouseScore(shell.baseUrl);
  const line = (what: string, f: LighthouseFigures) =>
    console.log(
      `  ${what.padEnd(20)} ${f.score.toFixed(2)}   FCP ${f.fcpMs.toFixed(0)} ms, LCP ${f.lcpMs.toFixed(0)} ms, TTI ${f.ttiMs.toFixed(0)} ms, TBT ${f.tbtMs.toFixed(0)} ms`,
    );
  line('sign-in screen', signInScore);
  line('home, signed in', homeScore);
  line('bare shell', shellScore);
  for (const [what, f] of [
    ['sign-in', signInScore],
    ['home', homeScore],
  ] as const) {
    target(
      `Lighthouse performance on ${what} ≥ the shell's − 0.02 (${(shellScore.score - 0.02).toFixed(2)})`,
      f.score.toFixed(2),
      f.score >= shellScore.score - 0.02 - 1e-9,
    );
  }
}

// ---- taps and the scroll --------------------------------------------------------------------

/** Taps `times` over, each undone by `back`, and prints and returns the median in ms. */
async function medianTap(
  times: number,
  tap: () => Promise<number>,
  back: () => Promise<unknown>,
): Promise<{ ms: number; each: number[] }> {
  const each: number[] = [];
  for (let i = 0; i < times; i += 1) {
    each.push(await tap());
    await back();
  }
  return { ms: median(each), each: each.map((ms) => Math.round(ms)) };
}

async function taps(cdp: CDPSession, first: string) {
  const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));
  console.log(`\nTaps, each timed from the touch to what it opens at rest (medians of ${TAPS})`);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tab = await medianTap(
    TAPS,
    () => tapToSettled(cdp, textFinder('我的'), textFinder('我的收藏')),
    async () => {
      await tapToSettled(cdp, textFinder('首页'), textFinder(first));
      await settle(500);
    },
  );
  console.log(
    `  tap 我的 → its screen, 1× CPU       ${tab.ms.toFixed(0)} ms (${tab.each.join(', ')})`,
  );
  target('a tab tap settled, 1× CPU ≤ 100 ms', `${tab.ms.toFixed(0)} ms`, tab.ms <= 100);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const backs: number[] = [];
  const row = await medianTap(
    TAPS,
    () => tapToSettled(cdp, textFinder(first), frameTextFinder(first)),
    async () => {
      await settle(1000);
      backs.push(Math.round(await tapToSettled(cdp, labelFinder('返回'), textFinder(first))));
      await settle(1000);
    },
  );
  const back = median(backs);
  console.log(
    `  tap a headline → the article's text, ${CPU_SLOWDOWN}×  ${row.ms.toFixed(0)} ms (${row.each.join(', ')})`,
  );
  console.log(
    `  tap 返回 → the list, ${CPU_SLOWDOWN}×              ${back.toFixed(0)} ms (${backs.join(', ')})`,
  );
  target(
    `a row tap to the article's text, ${CPU_SLOWDOWN}× CPU ≤ 300 ms`,
    `${row.ms.toFixed(0)} ms`,
    row.ms <= 300,
  );
  target(
    `Back to the list settled, ${CPU_SLOWDOWN}× CPU (no target; shown)`,
    `${back.toFixed(0)} ms`,
    true,
  );
}

// ---- slow link ------------------------------------------------------------------------------

async function slowLink(
  browser: Browser,
  app: Service,
  shell: Site,
  session: SignIn,
  first: string,
) {
  const link = { latencyMs: 400, bytesPerSecond: 400_000 / 8 };
  const signedInStarts: SlowStart[] = [];
  const signInForms: SlowStart[] = [];
  const shells: SlowStart[] = [];
  for (let run = 0; run < SLOW_LOADS; run += 1) {
    signedInStarts.push(
      await measureSlowStart(browser, app.baseUrl, link, {
        readyText: first,
        cpuSlowdown: CPU_SLOWDOWN,
        prepare: signedIn(session),
        warm: run === 0,
      }),
    );
    signInForms.push(
      await measureSlowStart(browser, app.baseUrl, link, {
        readyText: '登 录',
        cpuSlowdown: CPU_SLOWDOWN,
      }),
    );
    shells.push(
      await measureSlowStart(browser, shell.baseUrl, link, {
        readyText: SHELL_READY,
        cpuSlowdown: CPU_SLOWDOWN,
      }),
    );
  }
  const cold = median(signedInStarts.map((s) => s.coldMs));
  const form = median(signInForms.map((s) => s.coldMs));
  const warm = signedInStarts[0].warmMs ?? NaN;
  const bare = median(shells.map((s) => s.coldMs));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `\nOver a slow link (400 kbps, 400 ms latency, ${CPU_SLOWDOWN}× CPU; medians of ${SLOW_LOADS} cold starts)`,
  );
  console.log(`  first headline seen, signed in, cold   ${s(cold)}`);
  console.log(`  the same, warm (service worker)        ${s(warm)}`);
  console.log(`  sign-in form seen, new reader, cold    ${s(form)}`);
  console.log(`  the bare shell's first screen, cold    ${s(bare)}`);
  target('first headline on 400 kbps / 400 ms, cold ≤ 3.5 s', s(cold), cold <= 3500);
  target('sign-in form on 400 kbps / 400 ms, cold ≤ 3.5 s', s(form), form <= 3500);
  target(`the warm start on it ≤ ${s(WARM_START_MS)}`, s(warm), warm <= WARM_START_MS);
}

// ---- the run --------------------------------------------------------------------------------

async function measure(service: Service, shell: Site): Promise<void> {
  const { baseUrl } = service;
  const origin = new URL(baseUrl).origin;
  const total = await addHeadlines(service.dataDir, ROWS + 20);
  const titles = await headlineTitles(baseUrl);
  console.log(
    `Service ${baseUrl}: ${total} headlines (${titles.length} listed); shell ${shell.baseUrl}`,
  );
  const titleSet = new Set(titles);

  const browser = await launchBrowser();
  try {
    const session = await signIn(browser, baseUrl);
    await sideBySide(browser, service, shell, session, titles[0]);

    // At full speed, the app opened cold in a fresh context that carries only the session
    // cookie and the stored record.
    const context = await newAppContext(browser);
    await signedIn(session)(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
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
    await page.addInitScript(recorderScript(titles[0]));

    await page.goto(baseUrl);
    await page
      .waitForFunction(
        () =>
          (window as unknown as { __load?: { readyAt?: number } }).__load?.readyAt !== undefined,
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
      () => (window as unknown as { __load: { readyAt: number } }).__load.readyAt,
    );
    // The page clock started with the navigation; the request log with the goto call just
    // before it, so the few milliseconds between them only make the cut more generous.
    const beforeFirstRow = sent.filter((request) => request.atMs <= firstRowMs);

    console.log(`\nOpening the app, signed in, full speed`);
    console.log(
      `  first headline row seen      ${firstRowMs.toFixed(0)} ms after navigation start`,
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

    // Ten rows under the slide strip fill the screen: no further page before the first scroll.
    await page.waitForTimeout(2000);
    const unscrolled = [...headlines.pages];
    target(
      'before any scrolling, only page 0 of the headlines is asked for',
      `pages ${unscrolled.join(', ')}`,
      unscrolled.length === 1 && unscrolled[0] === 0,
    );

    if (PARTS.has('taps')) await taps(cdp, titles[0]);
    if (!PARTS.has('scroll')) {
      await context.close();
      if (PARTS.has('slow')) await slowLink(browser, service, shell, session, titles[0]);
      return;
    }

    // ---- scrolling, by touch ----
    const scroller = await listScroller(page, titles[0], 'headlines');
    const firstTop = await rowOffset(scroller, titles[0]);
    const rowHeight = (await rowOffset(scroller, titles[1])) - firstTop;
    // Rows passed: those whose top has come into view, at most the rows that have arrived.
    const rowsPassed = async () => {
      const { top, visible } = await scrollPosition(scroller);
      const reached = Math.floor((top + visible - firstTop) / rowHeight) + 1;
      return Math.min(headlines.rows, Math.max(0, reached));
    };
    const box = (await scroller.boundingBox())!;
    const line = {
      x: box.x + box.width / 2,
      from: box.y + box.height * 0.85,
      to: box.y + box.height * 0.25,
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures: { rows: number; figures: PageFigures }[] = [];
    const legs: ScrollFigures[] = [];
    for (const checkpoint of [Math.round(ROWS / 2), ROWS]) {
      const leg = await touchScroll(
        cdp,
        line,
        async () => (await rowsPassed()) >= checkpoint,
        SCROLL_LIMIT_MS,
      );
      legs.push(leg);
      if (!leg.reached) break;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(500);
      figures.push({
        rows: await rowsPassed(),
        figures: await pageFigures(page, context, titleSet),
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    headlines.stop();
    const sum = (field: keyof ScrollFigures) => legs.reduce((n, leg) => n + leg[field], 0);
    const frames = sum('frames');
    const dropped = sum('dropped');
    const droppedShare = dropped / Math.max(1, frames + dropped);

    console.log(
      `\nScrolling the headline list by touch, ${CPU_SLOWDOWN}× CPU (${sum('drags')} drags, ${sum('seconds').toFixed(1)} s)`,
    );
    console.log(
      `  frames drawn ${frames}, dropped ${dropped} (${(droppedShare * 100).toFixed(1)} %)`,
    );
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
    const reachedAll = last !== undefined && last.rows >= ROWS && figures.length === 2;
    target(
      `scrolled through ${ROWS} headline rows by touch`,
      `${last?.rows ?? 0} rows`,
      reachedAll,
    );
    target(
      `frames dropped in the touch scroll, ${CPU_SLOWDOWN}× CPU ≤ 1 %`,
      `${(droppedShare * 100).toFixed(1)} % (${dropped} of ${frames + dropped})`,
      reachedAll && droppedShare <= 0.01,
    );
    if (reachedAll) {
      const [half, full] = figures.map((f) => f.figures.mountedRows);
      // Virtualised: far fewer rows than loaded, and no more at the end than halfway.
      const bounded = full <= ROWS / 2 && full <= half * 1.2 + 10;
      target(
        'rows in the DOM stay bounded',
        `${half} at ${figures[0].rows} rows, ${full} at ${last.rows} rows`,
        bounded,
      );
    }
    const scrollUnexpected = sent.filter(
      (request) => request.kind === 'unexpected' && request.atMs > firstRowMs,
    );
    // the taps open an item page: its page and its data are expected then
    const itemRequest = /^\/(index\/index\/(article|detail)|index\/[^/]+\/[^/]+\/id\/)/;
    const stray = scrollUnexpected.filter((r) => !itemRequest.test(r.path));
    target(
      'no request while scrolling beyond list pages, item pages and static assets',
      stray.length === 0 ? 'none other' : [...new Set(stray.map((r) => r.path))].join(', '),
      stray.length === 0,
    );
    const repeated = headlines.pages.filter((p, i) => headlines.pages.indexOf(p) !== i);
    target(
      'each headline page asked for once, in order',
      repeated.length === 0 ? 'yes' : `repeated: ${repeated.join(', ')}`,
      repeated.length === 0 && headlines.pages.every((p, i) => p === i),
    );
    await context.close();

    await slowLink(browser, service, shell, session, titles[0]);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error(`✗ No Chromium for the benchmark. ${installHint}`);
    return 1;
  }
  if (!(WEB_ROOT ?? (await ensureWebBuild())) || !(await ensureShellBuild())) return 1;
  const appBuild = WEB_ROOT ?? distDir;

  console.log('\nJS bundle            raw        gzip -9    brotli');
  for (const [what, root] of [
    ['app', appBuild],
    ['bare shell', shellBuildDir],
  ] as const) {
    const size = bundleSize(root);
    console.log(
      `  ${what.padEnd(16)} ${kB(size.raw).padStart(9)}  ${kB(size.gzip).padStart(9)}  ${kB(size.brotli).padStart(9)}`,
    );
  }

  const load = () =>
    loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  console.log(`\nMachine: ${cpus().length} cores, load average ${load()} at the start`);
  const service = await startService({ env: { WEB_ROOT: appBuild } });
  const shell = await serveStatic(shellBuildDir);
  try {
    await measure(service, shell);
  } catch (error) {
    target('the benchmark ran', (error as Error).message, false);
  } finally {
    await Promise.all([service.stop(), shell.stop()]);
  }
  console.log(`\nMachine: load average ${load()} at the end`);

  console.log('\nTargets');
  for (const { what, figure, met } of targets) {
    console.log(`  ${met ? '✓ met' : '✗ not met'}  ${what}: ${figure}`);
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
