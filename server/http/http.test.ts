import http from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { PASSWORD, startHarness, type Harness } from '../testing/harness';

describe('refusals in the reply form, with their statuses', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each([
    ['POST', '/index/index/index/style/1/page/0', 'GET, HEAD'],
    ['GET', '/index/login/login', 'POST'],
    ['DELETE', '/static/img/a1.svg', 'GET, HEAD'],
    ['PUT', '/dev/sms-outbox', 'GET, HEAD'],
  ])('%s %s is 405 with Allow %s', async (method, url, allow) => {
    const reply = await h.client().request({ method: method as 'GET', url });
    expect(reply.status).toBe(405);
    // Compared as a whole string, so the order of the methods and the space after the comma count
    // too.
    expect(reply.headers.allow).toBe(allow);
    expect(reply.body).toEqual({ code: 0, msg: '请求方法不被允许', data: null });
  });

  // The counterpart of the 405 rows: a wrong method is named only where the path answers another
  // one, and an unknown path stays 404 whatever the method.
  it('keeps 404 for paths nobody answers', async () => {
    expect((await h.client().request({ method: 'POST', url: '/nothing/here' })).status).toBe(404);
  });

  it.each([
    ['password', 1e308],
    ['password', 123456],
    ['mobile', 13600000000],
  ])('refuses a number where the text %s belongs', async (field, value) => {
    // `[field]: value` comes last and so replaces the valid text of the same name: the third row
    // sends `mobile` as the number 13600000000 beside the password `x`, the same digits as the
    // text but of the wrong type.
    const reply = await h
      .client()
      .post('/index/login/login', { mobile: '13600000000', password: 'x', [field]: value });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 0, msg: '请求格式错误', data: null });
  });
});

describe('HEAD', () => {
  it('never runs what a GET of the API does: no sign-out, no toggle, no read counted', async () => {
    const h = await startHarness();
    const { client, id } = await h.register('13600000060');
    // Read twice, before and after the HEAD requests, and expected to be equal, so this address
    // (`isapp/1`) must not count a read itself; the one tried with HEAD below has `isapp/0`.
    const readsOf = async () =>
      (await client.get('/index/index/detail/id/5/isapp/1')).body.data.read_num as number;
    const reads = await readsOf();
    for (const url of [
      '/index/login/logout',
      `/index/index/collect/uid/${id}/aid/5`,
      '/index/index/detail/id/5/isapp/0',
    ]) {
      // Allow names GET alone here, unlike the `GET, HEAD` of the routes above: a HEAD that ran
      // the handler would sign out, toggle or count.
      const reply = await client.request({ method: 'HEAD', url });
      expect([reply.status, reply.headers.allow]).toEqual([405, 'GET']);
    }
    expect(await readsOf()).toBe(reads);
    // The account is new and has collected nothing, so a toggle run by the HEAD request would show
    // as 1.
    expect(
      (await client.get(`/index/index/detail/id/5/isapp/1/uid/${id}`)).body.data.is_collect,
    ).toBe(0);
    // Asked with the same client after the HEAD on logout: a 200 shows that its session is still
    // there.
    expect((await client.get(`/index/personal/user_info/id/${id}`)).status).toBe(200);
    // pictures have no effects and still answer HEAD
    expect((await client.request({ method: 'HEAD', url: '/static/img/a5.svg' })).status).toBe(200);
    await h.close();
  });
});

describe('the development outbox', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = buildServer({
      dataDir: (await startHarness()).dataDir,
      smsSender: 'outbox',
      trustProxy: true,
    });
    // a sibling route under the same prefix, as other development tools add
    app.get('/dev/sibling', () => ({ code: 1, msg: '', data: 'secret' }));
    // Fastify takes no new routes once it is ready, so the sibling has to be added before this.
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    [
      'loopback',
      '127.0.0.1',
      {},
      404 /* no code sent yet, but answered */,
      '没有发给该手机号的验证码',
    ],
    ['the LAN', '192.168.1.23', {}, 404, '接口不存在'],
    [
      'the LAN through a trusted proxy',
      '127.0.0.1',
      { 'x-forwarded-for': '192.168.1.23' },
      404,
      '接口不存在',
    ],
    ['IPv6 loopback', '::1', {}, 404, '没有发给该手机号的验证码'],
  ])('answers %s accordingly', async (_who, remoteAddress, headers, status, msg) => {
    // `inject` opens no socket; `remoteAddress` is what the service sees as the peer. With
    // `trustProxy` on, X-Forwarded-For outranks it, which makes the third row a LAN client
    // although its peer is loopback.
    const reply = await app.inject({
      url: '/dev/sms-outbox?mobile=13600000000',
      remoteAddress,
      headers,
    });
    // The status alone would prove nothing, as all four rows give 404; the message tells an outbox
    // that answered without a code from a path that is denied.
    expect([reply.statusCode, JSON.parse(reply.body).msg]).toEqual([status, msg]);
  });

  it('guards every route under /dev/', async () => {
    expect((await app.inject({ url: '/dev/sibling', remoteAddress: '127.0.0.1' })).statusCode).toBe(
      200,
    );
    expect((await app.inject({ url: '/dev/sibling', remoteAddress: '10.0.0.8' })).statusCode).toBe(
      404,
    );
  });
});

describe('the cross-site guard on POST', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ corsOrigins: ['http://localhost:8081'] });
    // The account the rows sign in to: without it a request let through would not answer code 1.
    await h.register('13600000061');
  });
  afterAll(() => h.close());

  // The Host sent is `campus.test:8080` over http, so an Origin has to match in scheme, host and
  // port: https fails, and so does port 8081. `same-site` passes only beside the origin listed in
  // `corsOrigins`, and a request with neither header passes.
  it.each([
    [{}, 1],
    [{ origin: 'http://campus.test:8080', 'sec-fetch-site': 'same-origin' }, 1],
    [{ origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' }, 1],
    [{ origin: 'https://campus.test:8080' }, 403],
    [{ origin: 'http://campus.test:8081' }, 403],
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ origin: 'null' }, 403],
  ])('with %o answers %s', async (headers, expected) => {
    const reply = await h.app.inject({
      method: 'POST',
      url: '/index/login/login',
      payload: JSON.stringify({ mobile: '13600000061', password: PASSWORD }),
      headers: { host: 'campus.test:8080', ...headers },
    });
    // Folds two outcomes into one value: 403 for the guard's refusal, else the `code` of the body.
    // A request refused for another reason would give neither 403 nor 1 and fail the row.
    expect(reply.statusCode === 403 ? 403 : JSON.parse(reply.body).code).toBe(expected);
  });
});

describe('absolute addresses and transport headers', () => {
  it.each([
    [{}, { host: 'localhost:8080' }, 'http://localhost:8080/'],
    [{}, { host: 'evil.test' }, 'http://localhost/'],
    [
      { publicHosts: ['news.example.edu'] },
      { host: 'news.example.edu:8443' },
      'http://news.example.edu:8443/',
    ],
    [
      { publicOrigin: 'https://news.example.edu' },
      { host: 'evil.test' },
      'https://news.example.edu/',
    ],
  ])('with options %o and headers %o start with %s', async (options, headers, start) => {
    // The options are fixed when the service starts, so each row needs a harness of its own.
    const h = await startHarness(options);
    const reply = await h.app.inject({ url: '/index/index/slide', headers });
    for (const slide of JSON.parse(reply.body).data)
      expect(slide.logo.startsWith(start)).toBe(true);
    await h.close();
  });

  it.each([
    [{}, undefined],
    [{ 'x-forwarded-proto': 'https' }, 'max-age=15552000'],
  ])('HSTS behind a trusted proxy with %o: %s', async (headers, hsts) => {
    const h = await startHarness({ trustProxy: true });
    const reply = await h.app.inject({ url: '/index/index/is_online', headers });
    // `undefined` means the header is absent, as it must be over plain http; 15552000 seconds are
    // 180 days.
    expect(reply.headers['strict-transport-security']).toBe(hsts);
    await h.close();
  });
});

/** A raw connection to a listening service: what it writes, and whether it was closed. */
function connect(
  port: number,
): Promise<{ socket: net.Socket; text: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // Listened for from the start, so that a close right after the connect is not missed by a
    // caller who awaits it later.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, text: () => text, closed }));
    // Matters only until the connect: afterwards the promise is settled, and a reset by the
    // service does not fail the test.
    socket.once('error', reject);
  });
}

describe('connections that hold the service', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // The timeouts are short so that the slow requests below end within a test's time. Both caps
    // are 4, so a fifth connection from this address exceeds each of them.
    h = await startHarness({
      limits: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 300,
        maxConnections: 4,
        connectionsPerAddress: 4,
      },
    });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => h.close());

  // The raw text holds status line and headers too; the body starts four characters past the first
  // blank line.
  const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

  it.each([
    [
      'a head that never ends',
      'GET /index/index/is_online HTTP/1.1\r\nHost: x\r\nX-Slow: a',
      408,
      '请求超时',
    ],
    [
      'a body that never ends',
      'POST /index/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"m',
      408,
      '请求超时',
    ],
    [
      'a head too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a malformed request', 'NONSENSE\r\n\r\n', 400, '请求格式错误'],
  ])('closes %s with %s in the reply form', async (_what, sent, status, msg) => {
    const { socket, text, closed } = await connect(port);
    socket.write(sent);
    // The client never ends the connection itself, so this settles only when the service closes
    // it, and by then the whole reply has arrived.
    await closed;
    expect(text()).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(bodyOf(text())).toEqual({ code: 0, msg, data: null });
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const { socket, text, closed } = await connect(port);
    socket.write('GET /index/index/is_online HTTP/1.1\r\nHost: x\r\n\r\n');
    await closed;
    expect(text()).toMatch(/^HTTP\/1.1 200 /);
  });

  it('closes connections beyond the cap as they come, and serves again once they go', async () => {
    const held = await Promise.all([1, 2, 3, 4].map(() => connect(port)));
    const extra = await connect(port);
    await extra.closed;
    // No bytes at all: the extra connection is dropped rather than answered with a refusal.
    expect(extra.text()).toBe('');
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(held.map(({ closed }) => closed));
    const reply = await fetch(`http://127.0.0.1:${port}/index/index/is_online`);
    expect(reply.status).toBe(200);
  });
});

/** A GET over a connection of its own, from `localAddress`, naming `host`; null when closed. */
function getFrom(
  port: number,
  path: string,
  { localAddress = '127.0.0.1', host }: { localAddress?: string; host?: string } = {},
): Promise<{ status: number; body: any } | null> {
  return new Promise((resolve) => {
    // `agent: false` gives each request a new connection, which is what the limits count; a pooled
    // one would be reused.
    const request = http.get(
      { host: '127.0.0.1', port, path, localAddress, agent: false, headers: host ? { host } : {} },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    // A connection the service drops is an expected answer here, so it becomes null instead of a
    // failed test.
    request.on('error', () => resolve(null));
  });
}

/** A raw connection from `localAddress`, and whether the service closed it without a word. */
function connectFrom(port: number, localAddress: string) {
  return new Promise<{ socket: net.Socket; closed: Promise<boolean> }>((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let heard = false;
    socket.on('data', () => (heard = true));
    socket.on('error', () => undefined);
    const closed = new Promise<boolean>((done) => socket.on('close', () => done(!heard)));
    socket.once('connect', () => resolve({ socket, closed }));
  });
}

describe('the connections of one address', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    // The total cap is set far above what these tests open, so only the limits per address can
    // act. Each test uses loopback addresses of its own, since shares and rates are counted by
    // address.
    h = await startHarness({
      limits: { connectionsPerAddress: 3, newConnectionsPerAddressSecond: 8, maxConnections: 100 },
    });
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => h.close());

  it('are closed beyond its share while everyone else is served', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connectFrom(port, '127.0.0.2')));
    const extra = await connectFrom(port, '127.0.0.2');
    expect(await extra.closed).toBe(true);
    expect(
      (await getFrom(port, '/index/index/is_online', { localAddress: '127.0.0.3' }))?.status,
    ).toBe(200);
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(held.map(({ closed }) => closed));
    // the service sees the closes a moment after the client does
    await new Promise((done) => setTimeout(done, 100));
    expect(
      (await getFrom(port, '/index/index/is_online', { localAddress: '127.0.0.2' }))?.status,
    ).toBe(200);
  });

  it('are closed beyond its rate of new ones while everyone else is served', async () => {
    const answers = [];
    for (let i = 0; i < 24; i += 1)
      answers.push(await getFrom(port, '/index/index/is_online', { localAddress: '127.0.0.4' }));
    // 8 a second: at most two seconds' worth within the moment these took
    expect(answers.filter((answer) => answer?.status === 200).length).toBeLessThanOrEqual(16);
    // With 24 attempts against at most 16 admitted in two seconds, some must be dropped; refused
    // attempts count towards the rate too.
    expect(answers.filter((answer) => answer === null).length).toBeGreaterThan(0);
    expect(
      (await getFrom(port, '/index/index/is_online', { localAddress: '127.0.0.5' }))?.status,
    ).toBe(200);
  });

  it('build their absolute addresses for a Host of this service only, never another port', async () => {
    const logos = async (host: string) =>
      (await getFrom(port, '/index/index/index/style/1/page/0', {
        host,
        localAddress: '127.0.0.6',
      }))!.body.data.info.map((row: { logo: string }) => new URL(row.logo).origin);
    // The set folds all rows into their distinct origins, so one row with another origin fails the
    // test, and so would an empty list.
    expect(new Set(await logos(`localhost:${port}`))).toEqual(
      new Set([`http://localhost:${port}`]),
    );
    for (const other of [1, 2, port + 1])
      expect(new Set(await logos(`localhost:${other}`))).toEqual(
        new Set([`http://127.0.0.1:${port}`]),
      );
  });
});
