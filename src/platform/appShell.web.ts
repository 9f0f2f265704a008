// The service worker (sw.js, written by the build next to the bundle) keeps the build's
// scripts, fonts and pictures and the page itself, so that a lost connection blanks no icon.

import { runAfterInteractions } from './afterInteractions';

const WORKER_URL = '/sw.js';
/** The longest the worker waits for the page to go idle after its load. */
const IDLE_WAIT_MS = 5000;

function register(): void {
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => {
    // Without a worker the app works as before, on the network alone.
  });
}

/** `register` at the page's first idle moment: its install fetches the whole shell. */
function registerWhenIdle(): void {
  runAfterInteractions(register, IDLE_WAIT_MS);
}

/**
 * Registers the service worker once the page has loaded and then gone idle. The page's load
 * comes while the first screen is still being drawn, in slices; a worker installed there
 * fetches the whole shell (some fifty files) beside the first screen's own requests and work.
 * Development servers have no worker: nothing is registered there.
 */
export function keepAppShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
