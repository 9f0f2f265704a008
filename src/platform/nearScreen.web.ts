import { useEffect, useRef, useState } from 'react';

import { afterEffects } from './afterEffects';
import { runAfterInteractions } from './afterInteractions';
import type { NearScreen } from './nearScreen';

export type { NearScreen } from './nearScreen';

/** How far beyond its scrolling area a view counts as near: one of that area on each side. */
const NEAR_MARGIN = '100%';

interface Watcher {
  observer: IntersectionObserver;
  onNear: Map<Element, () => void>;
}

// One observer per scrolling area, shared by every view inside it.
const watchers = new Map<Element | null, Watcher>();

// What each element met on the way up was found to lie in: the pictures of one list share all
// but their last few ancestors, so each ancestor's style is read once, not once a picture.
const scrollerMemo = new WeakMap<Element, Element | null>();

/** The closest ancestor that scrolls (the list, the slide strip), or null for the window. */
function scrollerOf(node: Element): Element | null {
  const passed: Element[] = [];
  let found: Element | null = null;
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const known = scrollerMemo.get(parent);
    if (known !== undefined) {
      found = known;
      break;
    }
    const style = getComputedStyle(parent);
    if (/(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`)) {
      found = parent;
      break;
    }
    passed.push(parent);
  }
  for (const element of passed) scrollerMemo.set(element, found);
  return found;
}

function watcherOf(root: Element | null): Watcher {
  let watcher = watchers.get(root);
  if (!watcher) {
    const onNear = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // a box that only touches the margin's edge (the slide after the next) is not near
          if (!entry.isIntersecting || entry.intersectionRatio === 0) continue;
          const call = onNear.get(entry.target);
          stop(root, entry.target);
          if (!call) continue;
          // On screen now: at once. Only near (a screen ahead): once the page is idle, so that
          // a start draws and fetches what is seen before what may be seen next.
          if (onScreen(entry, root)) call();
          else runAfterInteractions(call);
        }
      },
      // A box that only touches the margin's edge counts as intersecting with a ratio of 0;
      // the second threshold calls back again once part of it is inside.
      { root, rootMargin: NEAR_MARGIN, threshold: [0, 0.01] },
    );
    watcher = { observer, onNear };
    watchers.set(root, watcher);
  }
  return watcher;
}

/** Whether some of the entry's box is inside its scrolling area itself, not only its margin. */
function onScreen(entry: IntersectionObserverEntry, root: Element | null): boolean {
  const area = root
    ? root.getBoundingClientRect()
    : { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const box = entry.boundingClientRect;
  return (
    box.right > area.left && box.left < area.right && box.bottom > area.top && box.top < area.bottom
  );
}

function stop(root: Element | null, node: Element): void {
  const watcher = watchers.get(root);
  if (!watcher) return;
  watcher.observer.unobserve(node);
  watcher.onNear.delete(node);
  if (watcher.onNear.size === 0) {
    watcher.observer.disconnect();
    watchers.delete(root);
  }
}

// Views waiting to be watched. They are set up together in a task of their own, after the
// effects of the commit that drew them: finding a view's scrolling area reads its ancestors'
// styles, which for a first screen's many pictures would lengthen the one task of its effects.
const waiting = new Map<Element, () => void>();
const watchedIn = new WeakMap<Element, Element | null>();

function setUpWaiting(): void {
  const views = [...waiting];
  waiting.clear();
  for (const [node, onNear] of views) {
    const root = scrollerOf(node);
    const watcher = watcherOf(root);
    watchedIn.set(node, root);
    watcher.onNear.set(node, onNear);
    watcher.observer.observe(node);
  }
}

function watch(node: Element, onNear: () => void): () => void {
  waiting.set(node, onNear);
  if (waiting.size === 1) afterEffects(setUpWaiting);
  return () => {
    if (waiting.delete(node)) return;
    if (watchedIn.has(node)) stop(watchedIn.get(node)!, node);
  };
}

/**
 * Browser: a view counts as near once it comes within one height (or width) of its scrolling
 * area of being seen, so that a picture is fetched only when it is about to show: the rows
 * far down a list and the slides beyond the next wait until they come near.
 */
export function useNearScreen<T>(): NearScreen<T> {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (near) return;
    const node = ref.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    return watch(node, () => setNear(true));
  }, [near]);
  return { ref, near };
}
