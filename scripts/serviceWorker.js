// The browser build's service worker. The build (scripts/appShell.mjs) writes it into the
// build as sw.js, with SHELL filled in: this build's version and the files of its shell (the
// page, its scripts, fonts and pictures).
//
// It keeps exactly those files, in one cache per build, and serves them from there; a new build
// installs its own cache, takes over at once and deletes the older ones, and since the page
// itself comes from the network whenever there is one, the next load runs the new build. The
// service's replies (its API, its item pages, pictures and sound) are never kept: a request
// that is not one of the shell's files goes to the network as if there were no worker.
const SHELL = { version: 'unbuilt', files: [] };

const CACHE_PREFIX = 'qingning-shell-';
const CACHE = `${CACHE_PREFIX}${SHELL.version}`;
const PAGE = '/';
const shellFiles = new Set(SHELL.files);
// Paths of the service's own (an item page in a frame or a tab, the staff console) and of the
// build's folders.
const notApp = /^\/(index|dev|static|bench|_expo|assets|console)(\/|$)/;

/** The app's own addresses, one a screen (/article/12): the service answers them with the page. */
function isAppAddress(pathname) {
  if (notApp.test(pathname)) return false;
  return !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      // The page is asked for while the worker starts, not once it has started.
      .then(() => self.registration?.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (request.destination === 'document' && isAppAddress(url.pathname)) {
      event.respondWith(openPage(request, event.preloadResponse));
    }
    return;
  }
  if (shellFiles.has(url.pathname)) event.respondWith(shellFile(request, url.pathname));
});

/**
 * The page from the network while there is one (as the browser fetched it ahead, when it
 * did); without, this build's copy of it.
 */
async function openPage(request, preloaded) {
  try {
    return (await preloaded) ?? (await fetch(request));
  } catch (error) {
    const kept = await caches.open(CACHE).then((cache) => cache.match(PAGE));
    if (kept) return kept;
    throw error;
  }
}

/** A file of the shell from this build's cache, or from the network while it is not there. */
async function shellFile(request, path) {
  const kept = await caches.open(CACHE).then((cache) => cache.match(path));
  return kept ?? fetch(request);
}
