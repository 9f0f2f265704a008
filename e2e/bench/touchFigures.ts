// What a reader's finger costs: a tap, through the protocol's touch events, timed from the
// touch to the frame in which what it opens has come to rest; and a scroll by touch drags,
// with the frames it dropped.
import type { CDPSession } from 'playwright-core';

/** The frame interval the page is drawn at. */
const FRAME_MS = 1000 / 60;
const SETTLE_LIMIT_MS = 15_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  })) as { result: { value: T }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * A page expression giving the element that shows what the tap opens, or null while there is
 * none. It may reach into a same-origin frame, whose element's box is then the frame's.
 */
export type Finder = string;

/** The first element showing exactly `text` (outside the slide strip), as a `Finder`. */
export const textFinder = (text: string): Finder => `(() => {
  for (const node of document.querySelectorAll('[dir="auto"]')) {
    if (node.closest('[data-testid="slide-carousel"]')) continue;
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.right <= 0 || box.left >= innerWidth) continue;
    if (box.bottom <= 0 || box.top >= innerHeight) continue;
    if (node.textContent.trim() === ${JSON.stringify(text)}) return node;
  }
  return null;
})()`;

/** The shown frame once its page holds `text`, as a `Finder`. */
export const frameTextFinder = (text: string): Finder => `(() => {
  for (const frame of document.querySelectorAll('iframe')) {
    const box = frame.getBoundingClientRect();
    if (box.width === 0 || box.right <= 0 || box.left >= innerWidth) continue;
    let body = null;
    try { body = frame.contentDocument && frame.contentDocument.body; } catch (e) { body = null; }
    if (body && body.innerText.includes(${JSON.stringify(text)})) return frame;
  }
  return null;
})()`;

/** An element by its accessible label, shown in the window, as a `Finder`. */
export const labelFinder = (label: string): Finder => `(() => {
  for (const node of document.querySelectorAll('[aria-label=${JSON.stringify(label)}]')) {
    const box = node.getBoundingClientRect();
    if (box.width > 0 && box.left >= 0 && box.right <= innerWidth) return node;
  }
  return null;
})()`;

// Installs a watcher: from the end of the next touch (when a tap is a tap, and no sooner can
// the app act on it) every frame looks for the element; the figure is the first frame of the
// run of frames in which it is in the window, uncovered at its middle, and has not moved, once
// it has stayed put for `still` frames.
const watchScript = (finder: Finder, still: number) => `(() => {
  const watch = { touchedAt: null, settledAt: null };
  window.__settle = watch;
  addEventListener('touchend', (event) => {
    if (watch.touchedAt === null) watch.touchedAt = event.timeStamp;
  }, { capture: true, once: true, passive: true });
  let last = null;
  let since = null;
  let frames = 0;
  const find = () => ${finder};
  const step = (now) => {
    if (watch.touchedAt !== null) {
      const node = find();
      let place = null;
      if (node) {
        const box = node.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = Math.min(box.top + box.height / 2, innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        const inWindow = box.left >= -1 && box.right <= innerWidth + 1 && box.top < innerHeight;
        if (inWindow && hit && (node === hit || node.contains(hit))) {
          place = box.left + ',' + box.top + ',' + box.width + ',' + box.height;
        }
      }
      if (place !== null && place === last) {
        frames += 1;
        if (frames >= ${still}) {
          watch.settledAt = since;
          return;
        }
      } else {
        frames = 0;
        since = place === null ? null : now;
      }
      last = place;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** The centre of what `finder` gives, in the window's coordinates. */
async function centreOf(cdp: CDPSession, finder: Finder): Promise<{ x: number; y: number }> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const point = await inPage<{ x: number; y: number } | null>(
      cdp,
      `(() => { const node = ${finder}; if (!node) return null;
        const box = node.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 }; })()`,
    );
    if (point) return point;
    if (Date.now() > deadline) throw new Error('nothing to tap');
    await sleep(100);
  }
}

export async function tapAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  const point = [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await sleep(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps what `target` gives and times, in ms, the finger's lifting to the first frame of
 * `opened` at rest (unmoved over three frames): the time the reader waits.
 */
export async function tapToSettled(cdp: CDPSession, target: Finder, opened: Finder) {
  const { x, y } = await centreOf(cdp, target);
  await inPage(cdp, watchScript(opened, 3));
  await tapAt(cdp, x, y);
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const watch = await inPage<{ touchedAt: number | null; settledAt: number | null }>(
      cdp,
      'window.__settle',
    );
    if (watch.touchedAt !== null && watch.settledAt !== null) {
      return Math.max(0, watch.settledAt - watch.touchedAt);
    }
    if (Date.now() > deadline) throw new Error('what the tap opens never came to rest');
    await sleep(100);
  }
}

export interface ScrollFigures {
  drags: number;
  frames: number;
  dropped: number;
  seconds: number;
}

// Counts frames from now on: every interval longer than a frame and a half stands for the
// frames it missed.
const frameCounterScript = `(() => {
  const count = { first: null, last: null, frames: 0, dropped: 0, on: true };
  window.__frames = count;
  const step = (now) => {
    if (!count.on) return;
    if (count.last !== null) {
      const missed = Math.round((now - count.last) / ${FRAME_MS}) - 1;
      if (missed > 0) count.dropped += missed;
    } else count.first = now;
    count.frames += 1;
    count.last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/**
 * Scrolls by touch drags, one finger moving up from `from` to `to` (window coordinates) a
 * frame at a time, until `done` says so or `limitMs` has passed; then counts the frames the
 * page drew meanwhile and those it dropped.
 */
export async function touchScroll(
  cdp: CDPSession,
  line: { x: number; from: number; to: number },
  done: () => Promise<boolean>,
  limitMs: number,
): Promise<ScrollFigures & { reached: boolean }> {
  await inPage(cdp, frameCounterScript);
  const started = Date.now();
  let drags = 0;
  let reached = false;
  const moves = 8;
  while (Date.now() - started < limitMs) {
    if (await done()) {
      reached = true;
      break;
    }
    const at = (y: number) => [{ x: line.x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(line.from) });
    for (let i = 1; i <= moves; i += 1) {
      await sleep(FRAME_MS);
      const y = line.from + ((line.to - line.from) * i) / moves;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    drags += 1;
    await sleep(60);
  }
  const count = await inPage<{ first: number; last: number; frames: number; dropped: number }>(
    cdp,
    '(() => { window.__frames.on = false; return window.__frames; })()',
  );
  return {
    reached,
    drags,
    frames: count.frames,
    dropped: count.dropped,
    seconds: (Date.now() - started) / 1000,
  };
}
