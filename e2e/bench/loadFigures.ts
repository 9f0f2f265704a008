// One cold page load in Chromium with the CPU slowed down, and what it cost: the bytes on the
// wire by kind, when the reader first sees the text the load waits for, the paint figures, the
// main thread's work, the DOM, the JS heap, and the pictures it fetched that were nowhere near
// the screen.
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { newAppContext } from '../support/browser';

/** How long a quiet stretch (no long task, at most two requests running) ends the start. */
const QUIET_MS = 5000;
const LONG_TASK_MS = 50;
const LOAD_LIMIT_MS = 60_000;

export interface LoadFigures {
  /** first contentful paint, ms after navigation start */
  fcpMs: number;
  /** the first frame in which the text the load waits for is seen: in the window, outside
   *  the slide strip, not covered (the splash gone) */
  readyMs: number;
  /** largest contentful paint */
  lcpMs: number;
  /** the main thread's work over the whole load (every task), and its layout and style part */
  mainThreadMs: number;
  layoutStyleMs: number;
  /** elements in the document once the start is over */
  domElements: number;
  /** time to interactive: the start of the first quiet stretch after the first paint */
  ttiMs: number;
  /** total blocking time between the first paint and `ttiMs` */
  tbtMs: number;
  heapBytes: number;
  /** bytes on the wire (headers included) by kind, and the number of requests */
  wire: { script: number; style: number; font: number; other: number; requests: number };
  /** pictures fetched, and those among them never drawn within a screen of the window */
  pictures: { fetched: string[]; offScreen: string[] };
}

export interface LoadOptions {
  /** a text whose first appearance on screen marks the first screen drawn */
  readyText: string;
  cpuSlowdown: number;
  /** readies the fresh context before the page opens (cookies, stored records) */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A slow link as Chromium emulates it: latency each way, and throughput in bytes a second. */
export interface Link {
  latencyMs: number;
  bytesPerSecond: number;
}

// A plain script: functions that tsx compiles may call helpers the page does not have.
export const recorderScript = (readyText: string) => `(() => {
  const record = { longTasks: [], nearPictures: [] };
  window.__load = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const ready = ${JSON.stringify(readyText)};
  const near = new Set();
  // Within a screen of the window: one width to either side, one height above and below.
  const isNear = (box) => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    return box.width > 0 && box.height > 0 &&
      box.right > -w && box.left < 2 * w && box.bottom > -h && box.top < 2 * h;
  };
  const notePicture = (img) => {
    const src = img.currentSrc || img.src;
    if (!src || near.has(src)) return;
    if (isNear(img.getBoundingClientRect())) {
      near.add(src);
      record.nearPictures.push(src);
    }
  };
  const look = (mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes' && mutation.target.tagName === 'IMG') {
        notePicture(mutation.target);
      }
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.tagName === 'IMG') notePicture(node);
        for (const img of node.querySelectorAll('img')) notePicture(img);
      }
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  // Seen: drawn inside the window, outside the slide strip (whose captions may repeat a title
  // off to the side), and what the reader meets at its middle (not under the splash, which
  // counts until it is gone, not drawn, or all but transparent). Checked every frame, so the
  // time is that of the frame that shows it.
  const seen = (node) => {
    if (node.closest('[data-testid="slide-carousel"]')) return false;
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
    if (box.right <= 0 || box.left >= window.innerWidth) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !node.contains(hit)) return false;
    const splash = document.getElementById('splash');
    return (
      !splash ||
      !splash.isConnected ||
      splash.getClientRects().length === 0 ||
      Number(getComputedStyle(splash).opacity) <= 0.1
    );
  };
  const frame = (now) => {
    for (const node of document.querySelectorAll('[dir="auto"]')) {
      if (node.textContent.trim() === ready && seen(node)) {
        record.readyAt = now;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Span {
  start: number;
  end: number;
}

/**
 * Time to interactive as Lighthouse defines it: the first stretch of `QUIET_MS` after the
 * first paint with no long task and at most two requests running is found, and the end of
 * the last long task before it (or the first paint, when none came after it) is the figure.
 * Null while no such stretch has been seen whole (before `now`).
 */
export function interactiveAt(
  fcp: number,
  longTasks: Span[],
  requests: Span[],
  now: number,
): number | null {
  const tasks = longTasks.filter((task) => task.end > fcp);
  // a quiet stretch can only begin at the first paint, or when a task or a request ends
  const starts = [fcp, ...tasks.map((t) => t.end), ...requests.map((r) => r.end)]
    .filter((t) => t >= fcp)
    .sort((a, b) => a - b);
  const runningAt = (t: number) => requests.filter((r) => r.start <= t && r.end > t).length;
  for (const from of starts) {
    const to = from + QUIET_MS;
    if (to > now) return null;
    if (tasks.some((task) => task.end > from && task.start < to)) continue;
    const moments = [from, ...requests.map((r) => r.start).filter((t) => t > from && t < to)];
    if (moments.some((t) => runningAt(t) > 2)) continue;
    return Math.max(fcp, ...tasks.filter((task) => task.end <= from).map((task) => task.end));
  }
  return null;
}

/** Total blocking time: what each long task between `from` and `to` ran beyond 50 ms. */
export function blockingTime(longTasks: Span[], from: number, to: number): number {
  return longTasks
    .filter((task) => task.start >= from && task.start < to)
    .reduce((sum, task) => sum + Math.max(0, task.end - task.start - LONG_TASK_MS), 0);
}

/** What the page has recorded of its start so far. */
interface LoadState {
  fcp: number;
  /** 0 until the text the load waits for is seen */
  readyAt: number;
  lcp: number;
  domElements: number;
  longTasks: Span[];
  requests: Span[];
  /** picture addresses drawn within a screen of the window when they were put in the page */
  nearPictures: string[];
  now: number;
}

const stateScript = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const record = window.__load;
  return {
    fcp: paint ? paint.startTime : 0,
    readyAt: record.readyAt === undefined ? 0 : record.readyAt,
    lcp: record.lcp === undefined ? 0 : record.lcp,
    domElements: document.getElementsByTagName('*').length,
    longTasks: record.longTasks.map((t) => ({ start: t.start, end: t.start + t.duration })),
    requests: performance.getEntriesByType('resource').map((r) => ({ start: r.startTime, end: r.responseEnd })),
    nearPictures: record.nearPictures,
    now: performance.now(),
  };
})()`;

/** The value of an expression in the page, evaluated by the browser alone. */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  })) as { result: { value: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Kind = keyof Omit<LoadFigures['wire'], 'requests'>;
const kindOfType: Record<string, Kind> = { Script: 'script', Stylesheet: 'style', Font: 'font' };

/** Chromium's own running totals of the main thread's work, in ms. */
async function threadWork(cdp: CDPSession): Promise<{ all: number; layoutStyle: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    all: seconds('TaskDuration') * 1000,
    layoutStyle: (seconds('LayoutDuration') + seconds('RecalcStyleDuration')) * 1000,
  };
}

/** Waits, polling through the protocol, until the text the load waits for is seen. */
async function untilSeen(cdp: CDPSession, readyText: string): Promise<number> {
  // Playwright's own waits put its injected script (some 50 ms to compile at 4× slowdown) into
  // the page, in the middle of the start being measured.
  const deadline = Date.now() + LOAD_LIMIT_MS;
  for (;;) {
    const at = await inPage<number | null>(cdp, 'window.__load?.readyAt ?? null').catch(
      () => null, // between two documents
    );
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error(`"${readyText}" was not seen in time`);
    await sleep(100);
  }
}

/** Opens `url` in a fresh phone context and measures the load (see `LoadFigures`). */
export async function measureLoad(
  browser: Browser,
  url: string,
  options: LoadOptions,
): Promise<LoadFigures> {
  const context = await newAppContext(browser);
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });

    const typeOf = new Map<string, string>();
    const wire = { script: 0, style: 0, font: 0, other: 0, requests: 0 };
    const pictures = new Set<string>();
    cdp.on('Network.responseReceived', (event) => {
      typeOf.set(event.requestId, event.type);
      if (event.type === 'Image' && !event.response.url.startsWith('data:')) {
        pictures.add(event.response.url);
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      const kind = kindOfType[typeOf.get(event.requestId) ?? ''] ?? 'other';
      wire[kind] += event.encodedDataLength;
      wire.requests += 1;
    });
    await page.addInitScript(recorderScript(options.readyText));

    await page.goto(url, { waitUntil: 'load', timeout: LOAD_LIMIT_MS });
    await untilSeen(cdp, options.readyText);

    const started = Date.now();
    for (;;) {
      const state = await inPage<LoadState>(cdp, stateScript);
      const tti = interactiveAt(state.fcp, state.longTasks, state.requests, state.now);
      if (tti !== null || Date.now() - started > LOAD_LIMIT_MS) {
        const ttiMs = tti ?? state.now;
        const work = await threadWork(cdp);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        const near = new Set(state.nearPictures);
        const fetched = [...pictures];
        return {
          fcpMs: state.fcp,
          readyMs: state.readyAt,
          lcpMs: state.lcp,
          mainThreadMs: work.all,
          layoutStyleMs: work.layoutStyle,
          domElements: state.domElements,
          ttiMs,
          tbtMs: blockingTime(state.longTasks, state.fcp, ttiMs),
          heapBytes: heap.usedSize,
          wire,
          pictures: { fetched, offScreen: fetched.filter((address) => !near.has(address)) },
        };
      }
      await sleep(500);
    }
  } finally {
    await context.close();
  }
}

export interface SlowStart {
  /** the text the load waits for, seen: ms after navigation start, cold */
  coldMs: number;
  /** the same on a second visit, once the service worker has taken over (when asked for) */
  warmMs?: number;
}

/**
 * A start over `link` in a fresh phone context: cold, then (with `warm`) once more after the
 * page's service worker has taken over, as a reader's next visit would be.
 */
export async function measureSlowStart(
  browser: Browser,
  url: string,
  link: Link,
  options: LoadOptions & { warm?: boolean },
): Promise<SlowStart> {
  const context = await newAppContext(browser);
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: link.bytesPerSecond,
      uploadThroughput: link.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.addInitScript(recorderScript(options.readyText));
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    const coldMs = await untilSeen(cdp, options.readyText);
    if (!options.warm) return { coldMs };
    // The worker keeps the shell once it is active; the second visit is then served from it.
    const deadline = Date.now() + LOAD_LIMIT_MS;
    while (!(await inPage<boolean>(cdp, 'Boolean(navigator.serviceWorker?.controller)'))) {
      if (Date.now() > deadline) throw new Error('the service worker never took over');
      await sleep(200);
    }
    await sleep(2000); // let it finish keeping the shell's files
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    return { coldMs, warmMs: await untilSeen(cdp, options.readyText) };
  } finally {
    await context.close();
  }
}
