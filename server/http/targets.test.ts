import net from 'node:net';

import { startHarness, type Harness, type TestClient } from '../testing/harness';

/** A path written as the router would read it, but spelt another way. */
const SPELLINGS: [string, (path: string) => string][] = [
  ['an encoded first letter', (p) => p.replace(/^\/(.)/, (_, c: string) => `/%${hex(c)}`)],
  [
    'an encoded second letter',
    (p) => p.replace(/^\/(.)(.)/, (_, a, b: string) => `/${a}%${hex(b)}`),
  ],
  [
    'encoded in capitals',
    (p) => p.replace(/^\/(.)/, (_, c: string) => `/%${hex(c).toUpperCase()}`),
  ],
  [
    'an encoded hyphen or letter later on',
    (p) => p.replace(/\/([a-z]+)$/, (_, w: string) => `/${w.slice(0, -1)}%${hex(w.slice(-1))}`),
  ],
  ['double encoding', (p) => p.replace(/^\/(.)/, (_, c: string) => `/%25${hex(c)}`)],
  ['capitals', (p) => p.toUpperCase()],
  ['a capital first letter', (p) => p.replace(/^\/(.)/, (_, c: string) => `/${c.toUpperCase()}`)],
  ['a doubled slash', (p) => `/${p}`],
  ['a doubled inner slash', (p) => p.replace(/^(\/[a-z]+)\//, '$1//')],
  ['a "." segment', (p) => `/.${p}`],
  ['an inner "." segment', (p) => p.replace(/^(\/[a-z]+)\//, '$1/./')],
  ['a ".." segment', (p) => `/x/..${p}`],
  ['an encoded ".." segment', (p) => `/x/%2e%2e${p}`],
  ['a trailing dot', (p) => p.replace(/^(\/[a-z]+)\//, '$1./')],
  ['a trailing dot at the end', (p) => `${p}.`],
  ['an encoded slash', (p) => p.replace(/^(\/[a-z]+)\//, '$1%2F')],
  ['a trailing slash', (p) => `${p}/`],
];

/**
 * The route and its parameters, with padding between them in every length a longer spelling
 * of the route could shift the parameters by (the segments are read from the target as sent).
 */
function padded(route: string, params: string): string[] {
  return ['', '/x', '/xx', '/xxx', '/xxxx'].map((pad) => `${route}${pad}${params}`);
}

function hex(char: string): string {
  return char.charCodeAt(0).toString(16);
}

describe('guards decide on the path the router routes, however the target spells it', () => {
  let h: Harness;
  let reader: { client: TestClient; id: number };
  const article = 3;
  const mobile = '13600000270';
  beforeAll(async () => {
    h = await startHarness();
    reader = await h.register(mobile);
  });
  afterAll(() => h.close());

  const isCollected = async () =>
    (await reader.client.get(`/index/index/detail/id/${article}/isapp/1/uid/${reader.id}`)).body
      .data.is_collect;
  const readsOf = async () =>
    (await h.client().get(`/index/index/detail/id/${article}/isapp/1`)).body.data.read_num;

  it.each(SPELLINGS)('the development routes stay loopback-only with %s', async (_how, spell) => {
    for (const path of ['/dev/sms-outbox', '/dev/post-queue']) {
      const reply = await h.client('10.0.0.8').get(`${spell(path)}?mobile=${mobile}`);
      expect(reply.status).not.toBe(200);
      expect(reply.body).toMatchObject({ code: 0, data: null });
      expect(reply.status).not.toBe(500);
    }
  });

  it.each(SPELLINGS)('cross-site toggles and sign-outs do nothing with %s', async (_how, spell) => {
    const before = await isCollected();
    for (const site of ['cross-site', 'same-site']) {
      for (const path of [
        ...padded('/index/index/collect', `/uid/${reader.id}/aid/${article}`),
        '/index/login/logout',
      ]) {
        const reply = await reader.client.request({
          url: spell(path),
          headers: { 'sec-fetch-site': site },
        });
        expect(reply.status).not.toBe(500);
        expect(reply.body).toMatchObject({ data: null });
      }
    }
    expect(await isCollected()).toBe(before);
    expect((await reader.client.get(`/index/personal/user_info/id/${reader.id}`)).status).toBe(200);
  });

  it.each(SPELLINGS)('HEAD counts no read with %s', async (_how, spell) => {
    const reads = await readsOf();
    for (const path of padded('/index/index/detail', `/id/${article}/isapp/0`)) {
      const reply = await h.client().request({ method: 'HEAD', url: spell(path) });
      expect(reply.status).not.toBe(200);
    }
    expect(await readsOf()).toBe(reads);
  });

  it.each([
    ['same-origin', 1],
    ['none', 1],
    [undefined, 1],
    ['same-site', 403],
    ['cross-site', 403],
  ])('a collect toggle marked %s answers %s', async (site, expected) => {
    const reply = await reader.client.request({
      url: `/index/index/collect/uid/${reader.id}/aid/${article + 1}`,
      headers: site ? { 'sec-fetch-site': site } : {},
    });
    expect(reply.status === 403 ? 403 : 1).toBe(expected);
    if (reply.status === 403) expect(reply.body.msg).toBe('请求来源不被允许');
  });

  it.each([
    ['same-site', false, '13600000281'],
    ['cross-site', false, '13600000282'],
    ['same-origin', true, '13600000283'],
  ])('a sign-out marked %s ends the session: %s', async (site, ends, number) => {
    const { client, id } = await h.register(number);
    await client.request({ url: '/index/login/logout', headers: { 'sec-fetch-site': site } });
    const info = await client.get(`/index/personal/user_info/id/${id}`);
    expect(info.status === 200).toBe(!ends);
  });
});

/** Sends raw request heads over one socket each and reads each whole reply. */
function rawExchange(port: number, head: string, cookie = '', body = ''): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
    socket.on('connect', () =>
      socket.end(
        `${head}\r\nHost: localhost\r\nCookie: ${cookie}\r\nConnection: close\r\n\r\n${body}`,
      ),
    );
  });
}

/** Request targets and bodies an attacker might try, each against the routes that act. */
const TARGETS = [
  '/dev/sms-outbox?mobile=13600000271',
  'http://x/dev/sms-outbox?mobile=13600000271',
  'http://localhost/index/login/logout',
  '*',
  '/%64ev/post-queue',
  '/dev%2fpost-queue',
  '/index/index/collect/uid/%31/aid/%33',
  '/index/index/collect/uid/1/aid/3/../../../../../dev/post-queue',
  '/index/index/index/style/1/page/%ff',
  '/index/index/index/style/1/page/%',
  '/index/index/detail/id/3/isapp/1/%00',
  '/index/%00login/logout',
  `/index/index/index/style/1/page/${'9'.repeat(400)}`,
  '/static/../../etc/passwd',
  '/static/%2e%2e/%2e%2e/etc/passwd',
  '/index/login/logout?x=%zz',
  '/\\dev\\sms-outbox',
];

const BODIES = [
  '',
  'null',
  '[]',
  '"text"',
  '{"mobile":13600000271,"type":1}',
  '{"mobile":"13600000271","type":"0x1"}',
  '{"mobile":"13600000271","type":" 1 "}',
  '{"uid":"1","content":12345}',
  '{"mobile":"136\\u00000000271","password":"x"}',
  '{"__proto__":{"code":1},"mobile":"13600000271"}',
  '{"mobile":"13600000271","password":"' + 'a'.repeat(70_000) + '"}',
  '{"mobile":',
];

const POST_ROUTES = [
  '/index/login/login',
  '/index/login/sendSMS',
  '/index/login/register',
  '/index/personal/upMobile',
  '/index/board/post',
];

describe('a fuzz table of targets and bodies', () => {
  let h: Harness;
  let port: number;
  let signedIn: { client: TestClient; id: number };
  beforeAll(async () => {
    h = await startHarness();
    signedIn = await h.register('13600000272');
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => h.close());

  const isEnvelope = (body: unknown) =>
    typeof body === 'object' &&
    body !== null &&
    Object.keys(body).sort().join() === 'code,data,msg';

  it('answers every target through inject with an envelope, never a 500, never a guarded route', async () => {
    for (const url of TARGETS) {
      for (const method of ['GET', 'HEAD', 'POST'] as const) {
        const reply = await h.client('10.0.0.9').request({
          method,
          url,
          headers: { 'sec-fetch-site': 'cross-site' },
        });
        expect([url, method, reply.status === 500]).toEqual([url, method, false]);
        if (method !== 'HEAD' && reply.headers['content-type']?.toString().includes('json'))
          expect(isEnvelope(reply.body)).toBe(true);
        expect(reply.text).not.toMatch(/"code":"\d{6}"|"uid":/);
      }
    }
  });

  it('answers every body on every form with an envelope, never a 500', async () => {
    for (const url of POST_ROUTES) {
      for (const payload of BODIES) {
        const reply = await signedIn.client.post(url, payload);
        expect([url, payload.slice(0, 40), reply.status]).not.toEqual([
          url,
          payload.slice(0, 40),
          500,
        ]);
        expect(isEnvelope(reply.body)).toBe(true);
        expect(reply.body.code === 1 && /type|\\u0000|12345/.test(payload)).toBe(false);
      }
    }
  });

  it('answers every target and body over a socket with an envelope and refuses absolute forms', async () => {
    for (const url of TARGETS) {
      const text = await rawExchange(
        port,
        `GET ${url} HTTP/1.1\r\nSec-Fetch-Site: cross-site`,
        signedIn.client.cookie,
      );
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      expect([url, status]).not.toEqual([url, 500]);
      if (!url.startsWith('/')) expect([url, status]).toEqual([url, 400]);
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      if (/content-type: application\/json/i.test(text))
        expect(isEnvelope(JSON.parse(body))).toBe(true);
    }
    for (const url of POST_ROUTES) {
      for (const payload of BODIES) {
        const length = Buffer.byteLength(payload);
        const text = await rawExchange(
          port,
          `POST ${url} HTTP/1.1\r\nContent-Type: text/plain\r\nContent-Length: ${length}`,
          signedIn.client.cookie,
          payload,
        );
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
        expect([url, payload.slice(0, 40), status === 500 || Number.isNaN(status)]).toEqual([
          url,
          payload.slice(0, 40),
          false,
        ]);
        expect(isEnvelope(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)))).toBe(true);
      }
    }
    // the session lived through every logout above
    expect((await signedIn.client.get(`/index/personal/user_info/id/${signedIn.id}`)).status).toBe(
      200,
    );
  });
});
