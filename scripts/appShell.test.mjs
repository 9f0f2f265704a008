/*
 * Tests the shell step on small temporary builds, then runs the worker it writes inside a
 * simulated worker scope. The real worker source is read once into `template`, and workerSource
 * fills it in for each run. Every runWorker call starts with empty caches, so a test sends
 * "install" first to fill them, then "activate" or a request. The body of an answer tells its
 * origin: "kept …" came from the cache, "from the network" from fetch, and null means the worker
 * didn't respond.
 */
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { compressShell, shellFiles, WORKER_SOURCE, workerSource } from './appShell.mjs';

// jest runs this file as CommonJS, where __dirname is defined
// eslint-disable-next-line no-undef
const template = readFileSync(join(__dirname, '..', WORKER_SOURCE), 'utf8');

// What `expo export` and the shell step leave in a build, and whether the worker keeps it.
const build = [
  ['_expo/static/js/web/index-1360500d.js', true],
  ['assets/node_modules/@expo/vector-icons/Fonts/FontAwesome.b06871f2.ttf', true],
  ['assets/assets/ui/back-black.340675d6.png', true],
  ['assets/node_modules/@react-navigation/elements/close-icon.808e1b1b@2x.png', true],
  ['icons/icon-192.png', true],
  ['favicon.ico', true],
  ['startup.js', true],
  ['manifest.webmanifest', true],
  // the page is kept under its address, "/"
  ['index.html', false],
  ['sw.js', false],
  ['_expo/static/js/web/index-1360500d.js.map', false],
  // the service sends a compressed twin in the file's place; the worker keeps the file
  ['_expo/static/js/web/index-1360500d.js.br', false],
  ['metadata.json', false],
  ['assets/data/replies.json', false],
  ['.build-stamp', false],
  ['.cache/old.js', false],
  // a file where the service answers would hide its replies
  ['index/index/is_online.js', false],
  ['dev/sms-outbox.png', false],
];

describe('the files the service worker keeps', () => {
  let dir;
  let kept;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qn-shell-'));
    for (const [path] of build) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      // One byte will do: shellFiles goes by paths and never reads contents.
      writeFileSync(join(dir, path), 'x');
    }
    kept = shellFiles(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(build)('%s is kept: %s', (path, expected) => {
    expect(kept.includes(`/${path}`)).toBe(expected);
  });

  it('starts with the page itself, then lists each file once', () => {
    expect(kept[0]).toBe('/');
    expect(new Set(kept).size).toBe(kept.length);
  });
});

describe('the compressed twins', () => {
  it('sit beside the scripts and fonts that gain from them, holding the same bytes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qn-twins-'));
    try {
      // Each line is 29 bytes in UTF-8, so 200 of them make 5800, well over the 1024 from which
      // files are compressed.
      const script = Buffer.from('console.log("青柠校园");\n'.repeat(200));
      writeFileSync(join(dir, 'bundle.js'), script);
      writeFileSync(join(dir, 'tiny.js'), 'x()');
      // The same bytes as the script, so nothing but the extension can keep this one from getting
      // twins.
      writeFileSync(join(dir, 'picture.png'), script);
      compressShell(dir, ['/bundle.js', '/tiny.js', '/picture.png']);
      expect(brotliDecompressSync(readFileSync(join(dir, 'bundle.js.br')))).toEqual(script);
      expect(gunzipSync(readFileSync(join(dir, 'bundle.js.gz')))).toEqual(script);
      for (const left of ['tiny.js.br', 'tiny.js.gz', 'picture.png.br', 'picture.png.gz']) {
        // The name is compared along with the result, so that a failure says which file was there.
        expect([left, existsSync(join(dir, left))]).toEqual([left, false]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the worker written into the build', () => {
  it('carries the version and the files, and is still a script', () => {
    const source = workerSource(template, 'v1abc', ['/', '/startup.js']);
    expect(source).toContain('const SHELL = {"version":"v1abc","files":["/","/startup.js"]};');
    // Constructing a Script compiles the source without running it; a broken replacement would
    // throw a SyntaxError.
    expect(() => new Script(source)).not.toThrow();
  });

  it('refuses a source without the line to fill in', () => {
    expect(() => workerSource('self.skipWaiting();', 'v1', [])).toThrow(/const SHELL/);
  });
});

const ORIGIN = 'http://127.0.0.1:8080';

/**
 * The written worker, run in a small stand-in for a browser's worker scope: caches kept in
 * maps, a network that answers or is down, and the listeners the worker adds.
 */
function runWorker(version, files, { online = true } = {}) {
  // Cache name to a map of address to Response. Maps keep insertion order, which the key
  // comparisons below rely on.
  const stores = new Map();
  const listeners = {};
  const calls = [];
  const caches = {
    open: async (name) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name);
      return {
        addAll: async (urls) => {
          // Stores a marked body without calling fetch, so "install" succeeds even in a worker
          // that is offline. Keys stay the plain strings given, and match() needs the same string.
          for (const url of urls) store.set(url, new Response(`kept ${url}`));
        },
        // A body can be read once; the clone leaves the stored one unread for the next match.
        match: async (url) => store.get(url)?.clone(),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  // Ignores what is asked for. Offline it rejects with a TypeError, as a browser's fetch does.
  const fetch = async () => {
    if (!online) throw new TypeError('Failed to fetch');
    return new Response('from the network');
  };
  const self = {
    location: new URL(ORIGIN),
    addEventListener: (type, listener) => (listeners[type] = listener),
    skipWaiting: async () => calls.push('skipWaiting'),
    clients: { claim: async () => calls.push('claim') },
  };
  // The new context has the language's built-ins and these five names; a worker that uses another
  // browser global needs it added here. The script adds its listeners while it runs, so they are
  // in place on return.
  new Script(workerSource(template, version, files)).runInNewContext({
    self,
    caches,
    fetch,
    URL,
    Response,
  });
  return {
    stores,
    calls,
    /** Dispatches a lifecycle event; resolves once what it waits for is done. */
    async lifecycle(type) {
      // Stays resolved when the listener never calls waitUntil; after several calls, the last
      // promise is the one awaited.
      let waited = Promise.resolve();
      listeners[type]({ waitUntil: (promise) => (waited = promise) });
      await waited;
    },
    /** Dispatches a fetch; resolves to the body answered, or null when the worker stays out. */
    async request(address, init = {}, preloadResponse = undefined) {
      let answer = null;
      // `url` comes after the spread, so `init` can change the method, mode or destination but not
      // the address.
      listeners.fetch({
        request: { method: 'GET', mode: 'cors', destination: '', ...init, url: address },
        preloadResponse,
        respondWith: (promise) => (answer = promise),
      });
      // Read straight after the dispatch, so respondWith has to be called synchronously, as
      // browsers require too.
      return answer === null ? null : (await answer).text();
    },
  };
}

const FILES = ['/', '/_expo/static/js/web/index-1.js', '/assets/ui/back-black.3406.png'];
/**
 * Both are navigations; the destination alone tells a page from an item shown in a frame.
 */
const page = { mode: 'navigate', destination: 'document' };
const frame = { mode: 'navigate', destination: 'iframe' };
const at = (path) => `${ORIGIN}${path}`;

describe('the service worker', () => {
  it('keeps its build in a cache of its own and takes over from older builds at once', async () => {
    const worker = runWorker('v2', FILES);
    // An older shell and a cache that isn't the worker's: activation must delete the first and
    // spare the second.
    worker.stores.set('qingning-shell-v1', new Map());
    worker.stores.set('someone-else', new Map());
    await worker.lifecycle('install');
    expect([...worker.stores.get('qingning-shell-v2').keys()]).toEqual(FILES);
    await worker.lifecycle('activate');
    // "someone-else" was added before the v2 cache, hence this order once v1 is gone.
    expect([...worker.stores.keys()]).toEqual(['someone-else', 'qingning-shell-v2']);
    expect(worker.calls).toEqual(['skipWaiting', 'claim']);
  });

  const shellFile = '/assets/ui/back-black.3406.png';
  // Columns: what is tested, the address, request fields that differ from a plain GET, whether the
  // network is up, and the expected body.
  it.each([
    ['serves a file of the shell from its cache', at(shellFile), {}, true, `kept ${shellFile}`],
    ['serves a file of the shell offline', at(shellFile), {}, false, `kept ${shellFile}`],
    ['takes the page from the network while there is one', at('/'), page, true, 'from the network'],
    ['serves its copy of the page offline', at('/'), page, false, 'kept /'],
    ['serves the page for an app address offline', at('/article/12'), page, false, 'kept /'],
    ['leaves a reply of the service to the network', at('/index/index/is_online'), {}, true, null],
    [
      'leaves an item page in a frame alone',
      at('/index/index/detail/id/3/isapp/2'),
      frame,
      true,
      null,
    ],
    [
      'leaves an item page opened as a page alone, offline too',
      at('/index/index/detail/id/3/isapp/0'),
      page,
      false,
      null,
    ],
    ['leaves the development outbox alone', at('/dev/sms-outbox'), page, true, null],
    ['leaves the staff console alone, offline too', at('/console/articles'), page, false, null],
    ['leaves a file opened as a page alone', at('/logo.png'), page, false, null],
    ['leaves a folder of the build alone', at('/assets/ui'), page, false, null],
    ['leaves a picture of the service alone', at('/static/img/cover-3.svg'), {}, true, null],
    ['leaves a sent form alone', at('/index/login/login'), { method: 'POST' }, true, null],
    ['leaves a file outside the shell alone', at('/metadata.json'), {}, true, null],
    ['leaves another origin alone', 'https://elsewhere.test/', page, false, null],
  ])('%s', async (_, address, init, online, answer) => {
    const worker = runWorker('v2', FILES, { online });
    await worker.lifecycle('install');
    expect(await worker.request(address, init)).toBe(answer);
  });

  it.each([
    ['takes the page the browser fetched while the worker started', true, 'fetched ahead'],
    ['serves its copy of the page when that fetch fails offline', false, 'kept /'],
  ])('%s', async (_, online, answer) => {
    const worker = runWorker('v2', FILES, { online });
    await worker.lifecycle('install');
    // Plays the browser's navigation preload. Online, plain fetch would answer "from the network",
    // so "fetched ahead" proves the preloaded reply was used; offline, both fail and the cached
    // page is left.
    const ahead = online
      ? Promise.resolve(new Response('fetched ahead'))
      : Promise.reject(new TypeError('Failed to fetch'));
    expect(await worker.request(at('/'), page, ahead)).toBe(answer);
  });
});
