/*
 * Runs the client against a real local HTTP server and checks what its callers get back, what goes
 * over the wire and what is written to the console. A test picks the server's next answer with
 * `answer`, makes its request, then reads `seen` for the requests as served,
 * `transport.mock.calls` for the arguments given to `fetch`, and `written` for the diagnostic
 * lines. Those three are emptied before each test, while `reply` keeps its last value until
 * `answer` is called again.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { NetApi } from '@/net/NetApi';
import { NetRequest, RequestTimeoutError } from '@/net/NetRequest';
import { onSessionGone } from '@/net/sessionGone';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';

const ROOT = 'http://service.test/';
const LIMIT_MS = 300;
// Jest lifts this call above the imports, so the factory can't use `ROOT` and `LIMIT_MS`; its two
// literals have to be kept equal to them by hand.
jest.mock('@/net/Settings', () => ({
  Settings: { serviceRoot: 'http://service.test/', requestTimeoutMs: 300 },
}));

// The app's test environment swaps `fetch` for a native stub; the platform's real client is
// Node's own fetch from the main context. The transport below only redirects the configured
// root to the local server, so statuses, bodies and headers are real.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Known only once the server listens; `transport` reads it at each call, so no request may be made
 * before `beforeAll` is done.
 */
let serverRoot = '';
/** `delayMs` null: the service never answers */
let reply = {
  status: 200,
  type: 'application/json',
  body: '{"code":1}',
  delayMs: 0 as number | null,
};
let seen: Seen[] = [];
/**
 * The mock records the address before the redirect, so tests can compare it with `ROOT`. `init`
 * passes through whole, abort signal included, which lets the time limit cut a real connection.
 */
const transport = jest.fn((address: string, init?: RequestInit) =>
  nodeFetch(address.replace(ROOT, serverRoot), init),
);

/**
 * Sets all four fields: an argument left out goes back to its default instead of keeping the
 * previous answer's value.
 */
function answer(body: string, status = 200, type = 'application/json', delayMs: number | null = 0) {
  reply = { status, type, body, delayMs };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (part: Buffer) => (body += part.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      // Taken when the request is complete, so a later `answer` doesn't alter a reply that is
      // still waiting out its delay.
      const { status, type, body: text, delayMs } = reply;
      // The request is already in `seen`, but its response stays open; only the client's limit can
      // end it.
      if (delayMs === null) return;
      setTimeout(() => {
        // A client that gave up at 300 ms has dropped its connection before an answer delayed by
        // 600 ms is due.
        if (res.destroyed) return;
        res.writeHead(status, { 'content-type': type });
        res.end(text);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Unanswered or kept-alive connections would hold back the callback of `close`, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let written: unknown[][];
const originalFetch = globalThis.fetch;
beforeEach(() => {
  seen = [];
  written = [];
  // Forgets the recorded calls but keeps the redirecting implementation.
  transport.mockClear();
  globalThis.fetch = transport as unknown as typeof fetch;
  for (const channel of ['group', 'log', 'groupEnd'] as const) {
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      written.push(args);
    });
  }
});
afterEach(() => {
  // `fetch` was replaced by plain assignment, which `restoreAllMocks` knows nothing of.
  globalThis.fetch = originalFetch;
  jest.restoreAllMocks();
});

const net = new NetRequest();
/**
 * The label is part of the format string, the first argument; the reply's own text comes later and
 * can't cause a match.
 */
const errorLineWritten = () => written.some((args) => String(args[0]).includes('错误信息——>>'));

describe('replies', () => {
  // Each body is valid JSON for a falsy value: GET rejects it after parsing, POST hands it on as
  // parsed.
  it.each(['null', 'false', '0', '""'])(
    'a body of %s fails a GET with "responseData is null" and is delivered to a POST',
    async (body) => {
      answer(body);
      await expect(net.fetchGet('index/is_online')).rejects.toThrow('responseData is null');
      await expect(net.fetchPost('login/login', {})).resolves.toBe(JSON.parse(body));
    },
  );

  it('an HTML error page fails both with the parse error', async () => {
    answer('<html><body>404 Not Found</body></html>', 404, 'text/html');
    await expect(net.fetchGet('index/slide')).rejects.toBeInstanceOf(SyntaxError);
    await expect(net.fetchPost('login/login', {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('valid JSON under an error status is a success', async () => {
    answer('{"code":0,"msg":"服务繁忙"}', 500);
    await expect(net.fetchGet('index/slide')).resolves.toEqual({ code: 0, msg: '服务繁忙' });
    await expect(net.fetchPost('login/login', {})).resolves.toEqual({ code: 0, msg: '服务繁忙' });
  });

  // Both bodies parse to the same value, but the space after the brace in the second breaks the
  // `{"code` mark, which is looked up in the raw text.
  it.each([
    ['{"code":1,"data":7}', false],
    ['{ "code": 1, "data": 7 }', true],
  ])('%s parses normally; diagnostic record written: %s', async (body, recorded) => {
    answer(body);
    await expect(net.fetchGet('index/is_online')).resolves.toEqual({ code: 1, data: 7 });
    expect(errorLineWritten()).toBe(recorded);
  });

  it('a request that gets no response fails with the platform error', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused. The override of `transport` holds for one call.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    transport.mockImplementationOnce((address, init) =>
      nodeFetch(address.replace(ROOT, `http://127.0.0.1:${port}/`), init),
    );
    await expect(net.fetchGet('index/slide')).rejects.toThrow();
  });
});

describe('requests', () => {
  it.each([
    ['is_online', NetApi.is_online, `${ROOT}index/index/is_online`, '/index/index/is_online'],
    ['xieyi', NetApi.xieyi, `${ROOT}index/Personal/xieyi`, '/index/Personal/xieyi'],
  ])('%s goes to %s', async (_key, path, address, served) => {
    await net.fetchGet(path);
    expect(transport).toHaveBeenCalledWith(address, expect.anything());
    expect(seen[0].path).toBe(served);
  });

  it("a POST body keeps the caller's key order and leaves out fields without a value", async () => {
    await net.fetchPost(NetApi.sendSMS, {
      uid: 9,
      mobile: '13800000000',
      extra: undefined,
      type: 3,
    });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/index/login/sendSMS' });
    // Compared as raw text, since comparing parsed objects would not notice a changed key order.
    expect(seen[0].body).toBe('{"uid":9,"mobile":"13800000000","type":3}');
  });

  it('sends no headers of its own', async () => {
    await net.fetchGet(NetApi.newslide);
    await net.fetchPost(NetApi.login, { mobile: '13800000000' });
    // The arguments of `fetch` are examined here because the headers the server sees include those
    // the platform adds.
    for (const [, init] of transport.mock.calls) {
      expect(init).not.toHaveProperty('headers');
      // the session cookie goes along to a service on another origin too
      expect(init).toHaveProperty('credentials', 'include');
    }

    const [get, post] = seen;
    expect(get.headers['content-type']).toBeUndefined();
    // the platform labels any text body as plain text by itself; it is never called JSON
    expect(post.headers['content-type']).toMatch(/^text\/plain/);
    for (const request of seen) expect([undefined, '*/*']).toContain(request.headers.accept);
  });

  it('never writes a password, verification code or mobile number into the diagnostic record', async () => {
    // An unparsable reply forces a record to be written; with an ordinary envelope there would be
    // none, and the checks for absent values would prove nothing.
    answer('<html>500</html>', 500, 'text/html');
    const body = {
      mobile: '13800000000',
      code: '482913',
      password: 'pw-s3cret',
      relpassword: 'pw-s3cret',
    };
    await expect(net.fetchPost(NetApi.register, body)).rejects.toBeInstanceOf(SyntaxError);

    const record = JSON.stringify(written);
    expect(record).toContain(`${ROOT}index/login/register`);
    expect(record).toContain('请求参数——>>');
    // the fields are named, their values masked
    expect(record).toContain('"mobile":"******"');
    expect(record).not.toContain('13800000000');
    expect(record).not.toContain('pw-s3cret');
    expect(record).not.toContain('482913');
  });
});

describe('the time limit', () => {
  const sessionGone = jest.fn();
  beforeEach(() => {
    sessionGone.mockClear();
    onSessionGone(sessionGone);
    setUser({ loginState: true, userData: fakeUser() });
  });
  afterEach(() => onSessionGone(null));

  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

  // A refusal of the session: answered in time, it ends the session; answered late, nothing.
  const refusal = '{"code":0,"msg":"请先登录"}';
  it.each([
    ['before the limit', 'answered', 0],
    ['after the limit', 'timeout', LIMIT_MS * 2],
    ['never', 'timeout', null],
  ] as const)('a reply %s: %s', async (_when, outcome, delayMs) => {
    answer(refusal, 401, 'application/json', delayMs);
    // Both requests start together and share one wait. Each outcome becomes a plain object, so
    // `Promise.all` can't reject and hide the second result.
    const asked = [net.fetchGet(NetApi.user), net.fetchPost(NetApi.login, {})].map((request) =>
      request.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
    );
    const [get, post] = await Promise.all(asked);
    if (outcome === 'answered') {
      expect(get).toEqual({ value: JSON.parse(refusal) });
      expect(post).toEqual({ value: JSON.parse(refusal) });
      // One report for each request: a 401 is reported and its body still delivered.
      expect(sessionGone).toHaveBeenCalledTimes(2);
      return;
    }
    for (const result of [get, post]) {
      expect(result).toEqual({ error: expect.any(RequestTimeoutError) });
    }
    // a reply that comes after the limit is not read: the session stands
    if (delayMs !== null) await pause(delayMs);
    // In the late case about 900 ms have passed, 300 for the limit and 600 of pause, so an answer
    // due at 600 ms would have shown its effect by now.
    expect(sessionGone).not.toHaveBeenCalled();
  });
});
