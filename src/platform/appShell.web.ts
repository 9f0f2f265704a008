// The service worker (sw.js, written by the build next to the bundle) keeps the build's
// scripts, fonts and pictures and the page itself, so that a lost connection blanks no icon.

const WORKER_URL = '/sw.js';

function register(): void {
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => {
    // Without a worker the app works as before, on the network alone.
  });
}

/**
 * Registers the service worker once the page has finished loading, so that it never competes
 * with the first screen. Development servers have no worker: nothing is registered there.
 */
export function keepAppShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
