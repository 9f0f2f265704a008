/*
 * Checks how a started server delivers the browser app: page and build files, security policy,
 * caching, compression and preload hints, then CORS and the seeded content. The first two suites
 * write a tiny build into a temporary folder and start a server over it, as the page routes look
 * for index.html once, when they are registered. Tests within a suite share that server and
 * folder, so one that edits the page puts it back, and one that signs out registers a user of its
 * own. Requests go through a harness client, which can hold a session, or through app.inject where
 * raw bytes or exact request headers matter.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startHarness, type Harness, type TestClient } from '../testing/harness';

describe('serving the browser build', () => {
  let h: Harness;
  let webRoot: string;
  // Goes into the page and into the hash the policy test computes. The two must match byte for
  // byte, so any space added around it in the page's script tag would change the expected hash.
  const inline = 'window.__boot=1;';
  // long enough to be worth compressing
  const noscript = '青柠校园需要 JavaScript 才能运行，请在浏览器设置中启用它。'.repeat(40);
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-web-'));
    fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!DOCTYPE html><html><body><script>${inline}</script><script src="/_expo/static/js/web/entry-0a1b2c.js" defer></script><noscript>${noscript}</noscript></body></html>`,
    );
    fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/entry-0a1b2c.js'), 'console.log(1)');
    // The twin holds the same text as the plain script, so one expected string serves for both
    // once decoded.
    fs.writeFileSync(
      path.join(webRoot, '_expo/static/js/web/entry-0a1b2c.js.br'),
      zlib.brotliCompressSync('console.log(1)'),
    );
    fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"青柠校园"}');
    fs.mkdirSync(path.join(webRoot, 'assets/ui'), { recursive: true });
    // Sixteen times "0a" makes the 32 hex digits that isHashed wants between the dots of an
    // asset's name; plain.png below has none and so counts as changeable.
    fs.writeFileSync(path.join(webRoot, `assets/ui/back.${'0a'.repeat(16)}.png`), 'png');
    fs.writeFileSync(path.join(webRoot, `assets/ui/back.${'0a'.repeat(16)}@2x.png`), 'png');
    fs.writeFileSync(path.join(webRoot, 'assets/ui/plain.png'), 'png');
    // Starts after the files are written: without an index.html at registration, the root would
    // answer with the build-missing page for the whole suite.
    h = await startHarness({ webRoot });
  });
  afterAll(async () => {
    // The server closes first, so it is no longer reading from the folder when that is deleted.
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('answers / with index.html under a policy that admits its inline script by hash', async () => {
    const reply = await h.client().get('/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('entry-0a1b2c.js');
    const policy = String(reply.headers['content-security-policy']);
    const hash = createHash('sha256').update(inline).digest('base64');
    // The hash directly follows 'self', so a hash of the bundle's tag, which has a src and an
    // empty body, would not fit between them.
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(policy).toContain("connect-src 'self'");
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('lets the app frame outside pages and show outside pictures (tools page, campus board)', async () => {
    const policy = String((await h.client().get('/')).headers['content-security-policy']);
    // Returns the sources of one directive: "img-src 'self' https:" gives ["'self'", "https:"]. A
    // directive missing from the policy makes the find come back undefined, and the slice then
    // throws and fails the test.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)!
        .slice(1);
    for (const name of ['frame-src', 'img-src']) {
      expect(directive(name)).toEqual(expect.arrayContaining(["'self'", 'https:', 'http:']));
    }
    // Opening frames and pictures to outside hosts must not open scripts to them as well.
    expect(directive('script-src')).not.toContain('https:');
  });

  // The max-age is a year in seconds, 365 × 86400. It suits names that change with their content,
  // since a new build then asks for a new address.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    ['/_expo/static/js/web/entry-0a1b2c.js', immutable, 'application/javascript'],
    [`/assets/ui/back.${'0a'.repeat(16)}.png`, immutable, 'image/png'],
    [`/assets/ui/back.${'0a'.repeat(16)}@2x.png`, immutable, 'image/png'],
    ['/assets/ui/plain.png', 'no-cache', 'image/png'],
    ['/favicon.ico', 'no-cache', 'image/vnd.microsoft.icon'],
    // a new worker and manifest must reach the browser at its next start
    ['/sw.js', 'no-cache', 'application/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
  ])('serves %s with cache-control %s as %s', async (url, cache, type) => {
    const reply = await h.client().get(url);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    // Cuts off parameters such as a charset, so just the media type is compared.
    expect(String(reply.headers['content-type']).split(';')[0]).toBe(type);
  });

  // Each row gives the header sent, the content-encoding expected and how to undo it. Undefined
  // means the header must be absent, as the plain file goes out.
  it.each([
    ['br, gzip', 'br', (bytes: Buffer) => zlib.brotliDecompressSync(bytes)],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])(
    'answers "Accept-Encoding: %s" with the compressed twin where it may',
    async (accept, encoding, decode) => {
      const reply = await h.app.inject({
        url: '/_expo/static/js/web/entry-0a1b2c.js',
        headers: { 'accept-encoding': accept },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The type must stay that of the script although the bytes come from a file ending in .br.
      expect(String(reply.headers['content-type']).split(';')[0]).toBe('application/javascript');
      expect(reply.headers['cache-control']).toBe(immutable);
      expect(decode(reply.rawPayload).toString()).toBe('console.log(1)');
    },
  );

  // Keyed by the expected encoding, with "none" standing for a reply that has no content-encoding
  // header.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (bytes) => bytes,
  };
  // The first row lists br last and still expects it, so the order in the header does not decide.
  // The three addresses all reach the same page handler, /article/12 as an address of the app.
  it.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/article/12', 'gzip', 'gzip'],
    ['/index.html', 'identity', 'none'],
  ])('answers %s asked with "%s" in %s, revalidated by its tag', async (url, accept, encoding) => {
    const first = await h.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(first.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Cookie is there because a session can change the page's hints, Accept-Encoding because the
    // bytes differ by form. A shared cache without either could hand one browser the reply meant
    // for another.
    expect(first.headers.vary).toBe('Cookie, Accept-Encoding');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(decoders[encoding](first.rawPayload).toString()).toContain(noscript);
    // Repeats the same Accept-Encoding on purpose: the tag ends in the encoding, such as -br, so
    // asking for another form would not match and would bring the whole page.
    const again = await h.app.inject({
      url,
      headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
  });

  it("sends the page again for another form's tag, and once the build has changed", async () => {
    const asked = (accept: string, etag?: string) =>
      h.app.inject({
        url: '/',
        headers: { 'accept-encoding': accept, ...(etag ? { 'if-none-match': etag } : {}) },
      });
    const plain = await asked('identity');
    // The page is the same, but the plain tag has no suffix while the brotli form's ends in -br,
    // so the browser must get the full reply.
    expect((await asked('br', String(plain.headers.etag))).statusCode).toBe(200);
    const indexFile = path.join(webRoot, 'index.html');
    const page = fs.readFileSync(indexFile, 'utf8');
    try {
      fs.writeFileSync(indexFile, page.replace('entry-0a1b2c.js', 'entry-3d4e5f.js'));
      // The server reads the page again when its modification time differs from the cached one.
      // Two quick writes could share a time, so it is moved a minute ahead to make the change
      // certain.
      fs.utimesSync(indexFile, new Date(), new Date(Date.now() + 60_000));
      const rebuilt = await asked('identity', String(plain.headers.etag));
      expect(rebuilt.statusCode).toBe(200);
      expect(rebuilt.body).toContain('entry-3d4e5f.js');
    } finally {
      // The later tests of the suite look for entry-0a1b2c.js, so the page is restored even when
      // an expectation above fails.
      fs.writeFileSync(indexFile, page);
      // Two minutes ahead, not one: with the time set above, the server could take the restored
      // file for the rebuilt one and go on sending its cached copy.
      fs.utimesSync(indexFile, new Date(), new Date(Date.now() + 120_000));
    }
  });

  it('revalidates the files of the build by their tags', async () => {
    const first = await h.app.inject({ url: '/sw.js' });
    const again = await h.app.inject({
      url: '/sw.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // None of these has a dot in its last segment or starts with a path of the service. The query is
  // cut off before that check, so its content does not matter.
  it.each(['/login', '/article/12', '/settings/mobile', '/page?title=x&link=y'])(
    'answers the app address %s with the app page, so a reload shows its screen',
    async (url) => {
      const reply = await h.client().get(url);
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('entry-0a1b2c.js');
    },
  );

  // Three of these fall under the service's own prefixes index, dev and assets; /nothing.js is
  // refused for the dot in its last segment.
  it.each(['/index/index/nothing', '/dev/nothing', '/nothing.js', '/assets/missing'])(
    'answers %s, which is no app address, with the JSON 404',
    async (url) => {
      const reply = await h.client().get(url);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 0, msg: expect.any(String), data: null });
    },
  );

  it('keeps answering the API and refuses unknown files with the JSON 404', async () => {
    expect((await h.client().get('/index/index/is_online')).body.code).toBe(1);
    // A missing script must not get the app page with a 200, which the browser would then try to
    // run as code.
    const missing = await h.client().get('/_expo/static/js/web/nothing.js');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ code: 0, msg: expect.any(String), data: null });
  });
});

describe('the page of a signed-in start at the root', () => {
  let h: Harness;
  let webRoot: string;
  let signedIn: TestClient;
  const bundle = '<script src="/_expo/static/js/web/entry-0a1b2c.js" defer></script>';
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-web-'));
    // The closing head tag matters here: hints are inserted right before it, and a page without
    // one is sent plain even to a signed-in user.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!DOCTYPE html><html><head>${bundle}</head><body><div id="root"></div></body></html>`,
    );
    h = await startHarness({ webRoot });
    ({ client: signedIn } = await h.register('13800000021'));
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  /** The preload links of a page: what each fetches, and how. */
  const preloads = (page: string) =>
    [...page.matchAll(/<link rel="preload"([^>]*)>/g)].map(([, attributes]) =>
      Object.fromEntries(
        [...attributes.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
      ),
    );

  it("has the head name home's first replies, at the addresses the app asks for", async () => {
    const page = await signedIn.get('/');
    // Compares the whole list, so an extra hint, another order or a changed attribute fails. A
    // browser reuses a preloaded reply for a later fetch just when mode and credentials agree,
    // hence the check on crossorigin.
    expect(preloads(page.text)).toEqual([
      { href: '/index/index/slide', as: 'fetch', crossorigin: 'use-credentials' },
      { href: '/index/index/index/style/1/page/0', as: 'fetch', crossorigin: 'use-credentials' },
    ]);
    // in the head, after the bundle, which keeps its place
    expect(page.text.indexOf(bundle)).toBeLessThan(page.text.indexOf('rel="preload"'));
    expect(page.text.indexOf('rel="preload"')).toBeLessThan(page.text.indexOf('</head>'));
    // Asks for each hinted address with the same session, so a hint cannot name a route that would
    // refuse the app.
    for (const { href } of preloads(page.text)) {
      expect((await signedIn.get(href)).body.code).toBe(1);
    }
  });

  // The clients are wrapped in functions because this table is built while the suite is being
  // declared, before beforeAll has set h and signedIn. The query case counts as another address,
  // since the hints compare the full request URL with "/".
  it.each([
    ['signed out, whose first screen is sign-in', () => h.client(), '/', {}],
    ['at another address', () => signedIn, '/article/12', {}],
    ['at the root with a query', () => signedIn, '/?from=share', {}],
    ['fetched by a script (the offline copy)', () => signedIn, '/', { 'sec-fetch-dest': 'empty' }],
  ])('has no hints %s', async (_case, client, url, headers) => {
    const page = await client().request({ method: 'GET', url, headers });
    expect(page.status).toBe(200);
    // Shows that the app page itself came back; an error page would have no preload links either.
    expect(page.text).toContain(bundle);
    expect(page.text).not.toContain('rel="preload"');
  });

  it('has a tag of its own, revalidated apart from the page without hints', async () => {
    const hinted = await signedIn.request({
      method: 'GET',
      url: '/',
      headers: { 'sec-fetch-dest': 'document' },
    });
    const plain = await h.client().get('/');
    expect(hinted.text).toContain('rel="preload"');
    expect(hinted.headers.etag).not.toBe(plain.headers.etag);
    expect(hinted.headers.vary).toBe('Cookie, Accept-Encoding');
    // Sends no Sec-Fetch-Dest header, which the hints treat like an opened page, so the signed-in
    // client still gets the hinted form.
    const again = (client: TestClient, etag: unknown) =>
      client.request({ method: 'GET', url: '/', headers: { 'if-none-match': String(etag) } });
    expect((await again(signedIn, hinted.headers.etag)).status).toBe(304);
    // Each tag is tried against the other form: signing in or out must bring the page that fits,
    // not a 304 that keeps the old one.
    expect((await again(signedIn, plain.headers.etag)).status).toBe(200);
    expect((await again(h.client(), hinted.headers.etag)).status).toBe(200);
  });

  it('drops the hints once the session has ended, though the browser still sends its cookie', async () => {
    // A user of its own, because logging out signedIn would end the session the other tests rely
    // on.
    const { client } = await h.register('13800000022');
    expect((await client.get('/')).text).toContain('rel="preload"');
    // Saved before the logout and put back after it, so the last request carries the old cookie
    // whatever the logout reply did to the client's. The hints must then depend on the session
    // being valid, not on a cookie being present.
    const kept = client.cookie;
    await client.get('/index/login/logout');
    client.cookie = kept;
    expect((await client.get('/')).text).not.toContain('rel="preload"');
  });
});

describe('CORS for configured app origins', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => h.close());

  it('answers a configured origin with credentials allowed, and no other', async () => {
    const allowed = await h.app.inject({
      url: '/index/index/is_online',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    const other = await h.app.inject({
      url: '/index/index/is_online',
      headers: { origin: 'http://elsewhere.test' },
    });
    // Without this header a browser keeps the reply from the calling script.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight', async () => {
    // OPTIONS with an origin and a requested method is how a browser asks leave before a
    // cross-origin POST; no login takes place here.
    const reply = await h.app.inject({
      method: 'OPTIONS',
      url: '/index/login/login',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
  });

  // Neither request carries a session. The 401 therefore shows that the configured origin got as
  // far as the sign-in check, while 403 turns the other site down for where it comes from.
  it.each([
    ['the configured origin', 'http://localhost:8081', 401],
    ['another site', 'http://elsewhere.test', 403],
  ])('a cross-site collect toggle from %s (%s) answers %i', async (_name, origin, status) => {
    // Inject sends a GET by default, and this GET changes data, so the origin has to be judged
    // even for a method that normally just reads.
    const reply = await h.app.inject({
      url: '/index/index/collect/uid/1/aid/3',
      headers: { origin, 'sec-fetch-site': 'cross-site' },
    });
    expect(reply.statusCode).toBe(status);
    // The configured origin reaches the toggle, whose refusals never carry the 0 of "now not collected".
    if (status === 401) expect(JSON.parse(reply.body).code).toBe(-1);
  });

  it('lets the configured origin frame the pages', async () => {
    const page = await h.client().get('/index/index/detail/id/1/isapp/2');
    expect(page.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' http://localhost:8081",
    );
  });
});

describe('seed', () => {
  it('is the same on every first start', async () => {
    const [a, b] = await Promise.all([startHarness(), startHarness()]);
    // Takes the raw text of page 1 for styles 1 to 6. Promise.all keeps the order of the styles
    // whichever reply comes first, so the two lists can be compared place by place.
    const snapshot = async (h: Harness) =>
      Promise.all(
        [1, 2, 3, 4, 5, 6].map(
          async (style) => (await h.client().get(`/index/index/index/style/${style}/page/1`)).text,
        ),
      );
    expect(await snapshot(a)).toEqual(await snapshot(b));
    await Promise.all([a.close(), b.close()]);
  });
});
