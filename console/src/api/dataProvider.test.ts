/*
 * Runs the data and auth providers over real HTTP against a small server on loopback, so paths,
 * headers and bodies are checked as they arrive on the wire. A test sets `answer` to choose the
 * reply, calls a provider, then checks both the result and the requests recorded in `seen`. Both
 * variables are shared by all tests and put back before each one. `apiRoot` is filled in only once
 * the server listens, so providers are built inside the test bodies, not while the tables of cases
 * are being set up.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { consoleAuthProvider, roleMay } from './authProvider';
import { consoleDataProvider } from './dataProvider';

/**
 * One request as the server received it. `body` is the whole payload decoded as UTF-8, so it suits
 * JSON and multipart part headers but not the bytes of a file.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A stand-in console API on loopback: records what it was sent, answers what it is told. */
let server: Server;
let apiRoot = '';
let seen: Seen[] = [];
/**
 * Whatever is assigned here must end the reply; otherwise the provider's promise stays pending and
 * the test times out.
 */
let answer: (request: Seen, reply: ServerResponse) => void;
const json = (reply: ServerResponse, status: number, body: unknown) => {
  reply.writeHead(status, { 'Content-Type': 'application/json' });
  reply.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((request, reply) => {
    // Chunks are joined before decoding, because a multi-byte character such as 歌 can be split
    // between two of them and would be garbled if each were decoded alone.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const record: Seen = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before answering, so once a provider's promise settles on a reply its request is
      // already in `seen`.
      seen.push(record);
      answer(record, reply);
    });
  });
  // Port 0 lets the system pick a free port. `address()` holds the real one only after listening
  // has begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // The trailing slash is needed: routes such as `music/3` are appended to the root as they are.
  apiRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}/console/api/`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  seen = [];
  // The default reply carries both `data` and `total`, so a test that doesn't care about the
  // answer needs no setup of its own.
  answer = (_request, reply) => json(reply, 200, { data: { id: 1 }, total: 0 });
});

describe('the data provider', () => {
  it('asks for a list page by page, sorted, with only the filters that are set', async () => {
    answer = (_request, reply) => json(reply, 200, { data: [{ id: 7 }], total: 31 });
    const reply = await consoleDataProvider(apiRoot).getList('articles', {
      pagination: { page: 2, perPage: 25 },
      sort: { field: 'updatedAt', order: 'DESC' },
      filter: { category: 'flash', q: '', status: undefined },
    });
    expect(reply).toEqual({ data: [{ id: 7 }], total: 31 });
    // Node reports only the path and query of a request, so a base is needed to parse it as a URL.
    const url = new URL(seen[0].url, apiRoot);
    expect(url.pathname).toBe('/console/api/articles');
    // The exact match also proves what was left out: `q` is empty and `status` undefined, so only
    // `category` remains in the JSON of the single `filter` parameter.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      page: '2',
      perPage: '25',
      sort: 'updatedAt',
      order: 'DESC',
      filter: '{"category":"flash"}',
    });
  });

  it.each([
    [
      'getOne',
      (p: ReturnType<typeof consoleDataProvider>) => p.getOne('music', { id: 3 }),
      'GET',
      '/console/api/music/3',
    ],
    [
      'update',
      (p: ReturnType<typeof consoleDataProvider>) =>
        p.update('music', { id: 3, data: { title: '歌', version: 4 }, previousData: { id: 3 } }),
      'PUT',
      '/console/api/music/3',
    ],
    [
      'create',
      (p: ReturnType<typeof consoleDataProvider>) => p.create('issues', { data: { period: 9 } }),
      'POST',
      '/console/api/issues',
    ],
    [
      'delete',
      (p: ReturnType<typeof consoleDataProvider>) =>
        p.delete('videos', { id: 5, previousData: { id: 5 } }),
      'DELETE',
      '/console/api/videos/5',
    ],
    [
      'publish',
      (p: ReturnType<typeof consoleDataProvider>) => p.act('articles', 8, 'publish'),
      'POST',
      '/console/api/articles/8/publish',
    ],
    [
      'reject',
      (p: ReturnType<typeof consoleDataProvider>) => p.reject(2, { reason: 'spam' }),
      'POST',
      '/console/api/posts/2/reject',
    ],
  ])('%s sends the forgery guard and the body as JSON', async (_name, request, method, path) => {
    // The row holds a function of the provider because the table is built before the server has a
    // port.
    await request(consoleDataProvider(apiRoot));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: path });
    // Node lowercases the names of incoming headers, so lookups must be in lower case.
    expect(seen[0].headers['x-console']).toBe('1');
    if (method === 'PUT' || method === 'POST')
      expect(seen[0].headers['content-type']).toBe('application/json');
    // The body equals `data` alone: the id 3 travels in the path, and `previousData` isn't sent.
    if (method === 'PUT') expect(JSON.parse(seen[0].body)).toEqual({ title: '歌', version: 4 });
  });

  // Each row gives the status and raw body of a refusal, then the message and field errors
  // expected from it. The last two have no usable JSON message, so their text is chosen by status:
  // 502 falls under the rule for 500 and above, 403 has its own.
  it.each([
    [
      'a stale edit, in the service’s words',
      409,
      JSON.stringify({ message: '张编辑已于 16:05 修改了这条内容' }),
      '张编辑已于 16:05 修改了这条内容',
      undefined,
    ],
    [
      'a field at fault, shown at that field',
      400,
      JSON.stringify({ message: '标题不能为空', field: 'title' }),
      '标题不能为空',
      { title: '标题不能为空' },
    ],
    [
      'a proxy’s page instead of the service',
      502,
      '<html>Bad Gateway</html>',
      '服务器出错，请稍后重试',
      undefined,
    ],
    ['a refusal with no words', 403, '', '没有权限进行此操作', undefined],
  ])('turns %s into an error react-admin shows', async (_name, status, body, message, errors) => {
    // Every body is labelled JSON, even the HTML page and the empty one, so the fallback has to
    // come from parsing the text and not from trusting the header.
    answer = (_request, reply) => {
      reply.writeHead(status, { 'Content-Type': 'application/json' });
      reply.end(body);
    };
    // `catch` turns the rejection into a value to inspect. Had the update succeeded, `failure`
    // would be the reply and the match on `message` and `status` would fail.
    const failure = await consoleDataProvider(apiRoot)
      .update('articles', { id: 1, data: { version: 1 }, previousData: { id: 1 } })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message, status });
    expect((failure as { body: { errors?: unknown } }).body.errors).toEqual(errors);
  });

  it('says the service cannot be reached when nothing answers', async () => {
    const failure = await consoleDataProvider('http://127.0.0.1:9/console/api/')
      .getOne('articles', { id: 1 })
      .catch((error: unknown) => error);
    // Status 0 marks a request that got no HTTP reply, which keeps it apart from any refusal by
    // the service.
    expect(failure).toMatchObject({ message: '无法连接服务器，请检查网络后重试', status: 0 });
  });

  it('uploads the kind before the file, as the service reads them', async () => {
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], '封面.jpg', { type: 'image/jpeg' });
    await consoleDataProvider(apiRoot).upload('picture', file);
    const { headers, body } = seen[0];
    // The boundary is written by `fetch` itself when the body is a `FormData`; setting this header
    // by hand would lose it and leave the parts unreadable.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers['x-console']).toBe('1');
    // This check gives the next one its meaning: `indexOf` answers -1 for a missing part, which
    // would also count as coming before the file.
    expect(body.indexOf('name="kind"')).toBeGreaterThan(-1);
    expect(body.indexOf('name="kind"')).toBeLessThan(body.indexOf('name="file"'));
  });
});

describe('the auth provider', () => {
  it('signs in by name, then knows the role without asking again', async () => {
    answer = (_request, reply) =>
      json(reply, 200, { data: { id: 2, name: 'li', role: 'reviewer', disabled: false } });
    const auth = consoleAuthProvider(apiRoot);
    await auth.login({ username: 'li', password: 'long-enough' });
    // The login form's `username` goes out as `name`, the field the service is sent.
    expect(JSON.parse(seen[0].body)).toEqual({ name: 'li', password: 'long-enough' });
    expect(await auth.getPermissions({})).toBe('reviewer');
    expect(await auth.canAccess({ resource: 'posts', action: 'list' })).toBe(true);
    expect(await auth.canAccess({ resource: 'articles', action: 'list' })).toBe(false);
    // Still only the login request: the role and both access answers came from its reply.
    expect(seen).toHaveLength(1);
  });

  it('sends a signed-out reader to the sign-in page, and a lapsed session too', async () => {
    answer = (_request, reply) => json(reply, 401, { message: '请先登录' });
    const auth = consoleAuthProvider(apiRoot);
    await expect(auth.checkAuth({})).rejects.toThrow('请先登录');
    // In react-admin a rejected `checkError` signs the person out, while a resolved one keeps the
    // session. A 401 must therefore reject, and a 403, which only refuses one action, must not.
    await expect(auth.checkError({ status: 401 })).rejects.toThrow();
    await expect(auth.checkError({ status: 403 })).resolves.toBeUndefined();
  });

  it.each([
    ['admin', ['articles', 'posts', 'staff', 'audit', 'media']],
    ['editor', ['articles', 'videos', 'issues', 'slides', 'media']],
    ['reviewer', ['posts']],
  ] as const)('shows %s only what the role may use', (role, allowed) => {
    const every = ['articles', 'videos', 'issues', 'slides', 'media', 'posts', 'staff', 'audit'];
    // The resource is compared along with the answer so that a failure names it. For `admin` the
    // expected answer is true for each resource, whatever its row lists; the other roles are held
    // to exactly their row.
    for (const resource of every)
      expect([resource, roleMay(role, resource)]).toEqual([
        resource,
        role === 'admin' || (allowed as readonly string[]).includes(resource),
      ]);
  });
});
