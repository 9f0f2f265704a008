// `npm run bench:console`: the staff console's item list at 192,000 items (paged, filtered by
// category and status, searched by title), and the app's list route while an editor
// publishes an item every second. Every service listens on loopback; each run is bounded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startService, stopService, type Service } from './process';
import { createPasswordHasher } from '../security/password';
import { countAll, growArchive } from '../seed/archive';
import { seed } from '../seed/seed';
import { openStorage } from '../storage/Storage';

/**
 * The `??` falls back only when the variable is unset: an empty BENCH_ITEMS becomes 0, and text
 * that is no number becomes NaN.
 */
const ITEMS = Number(process.env.BENCH_ITEMS ?? 192_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** a newsroom of a few editors, each with a console or two open */
const STAFF_CONNECTIONS = 8;
const APP_CONNECTIONS = 64;
const P99_TARGET_MS = 50;
const NAME = 'bench-editor';
const PASSWORD = 'bench-editor-2027';
const APP_LIST = '/index/index/index/style/1/page/0';

/**
 * Builds a throwaway data folder with the seeded and grown archive and one editor account, and
 * answers its path. The caller owns the folder from then on and has to delete it.
 */
async function prepared(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-bench-console-'));
  const storage = openStorage({ dataDir });
  const hasher = createPasswordHasher({ threads: 1 });
  try {
    await storage.open();
    await seed(storage);
    await growArchive(storage, ITEMS);
    // The account carries the same NAME and PASSWORD that signIn posts later; only the hash is
    // handed to storage.
    await storage.staff.add(NAME, 'editor', await hasher.hash(PASSWORD), Date.now());
    process.stdout.write(`${await countAll(storage)} items in ${dataDir}\n`);
  } finally {
    // Both are closed before the path is returned, so this process has let go of the store by the
    // time main starts a service on the same folder.
    hasher.close();
    await storage.close();
  }
  return dataDir;
}

async function signIn(base: string): Promise<string> {
  const reply = await fetch(`${base}/console/api/auth/login`, {
    method: 'POST',
    headers: { 'x-console': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ name: NAME, password: PASSWORD }),
  });
  if (reply.status !== 200) throw new Error(`sign-in refused: ${await reply.text()}`);
  // Keeps only the name=value pair of the cookie: `s=abc; Path=/; HttpOnly` becomes `s=abc`, which
  // can be sent back as a Cookie header. Without a set-cookie header the result is an empty
  // string, and load then sends no cookie.
  return (reply.headers.get('set-cookie') ?? '').split(';', 1)[0];
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

/** Words to search for, a new one each request, so that no count is kept from before. */
const WORDS = [...'校园图书馆学生活动通知比赛讲座毕业典礼食堂宿舍考试志愿者社团运动会'];
/**
 * Shared by every run and connection, warm-ups included, so a later run goes on through the pairs
 * where the previous one stopped.
 */
let searched = 0;
const freshSearch = (request: { path: string }) => {
  searched += 1;
  // The first character steps with each request, the second once per pass through WORDS. Request 1
  // takes characters 1 and 0 (园校), request 2 takes 2 and 0 (图校).
  const word = `${WORDS[searched % WORDS.length]}${WORDS[Math.floor(searched / WORDS.length) % WORDS.length]}`;
  return {
    ...request,
    path: request.path.replace('WORD', encodeURIComponent(JSON.stringify({ q: word }))),
  };
};

/**
 * Runs the same load twice and reports only the second run. A url containing WORD gets a
 * per-request hook that fills in the search; any other url is sent unchanged.
 */
async function load(name: string, url: string, connections: number, cookie = ''): Promise<Row> {
  const headers: Record<string, string> = cookie ? { cookie } : {};
  const options = {
    url,
    connections,
    headers,
    ...(url.includes('WORD') ? { requests: [{ setupRequest: freshSearch }] } : {}),
  };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * The filter travels as percent-encoded JSON in a single query parameter: `{ status: 'draft' }`
 * gives `filter=%7B%22status%22%3A%22draft%22%7D`.
 */
const filter = (f: object) => `filter=${encodeURIComponent(JSON.stringify(f))}`;

/** Publishes a new 要闻 every second until stopped; answers how many went out. */
function publishing(base: string, cookie: string): { stop: () => Promise<number> } {
  let published = 0;
  let running = true;
  const call = (method: string, url: string, body?: unknown) =>
    fetch(`${base}/console/api${url}`, {
      method,
      headers: { 'x-console': '1', 'content-type': 'application/json', cookie },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((reply) => reply.json() as Promise<{ data: { id: number } }>);
  // Starts as soon as publishing is called; the promise is kept so that stop can wait for the loop
  // to end.
  const loop = (async () => {
    while (running) {
      const started = Date.now();
      const made = await call('POST', '/articles', {
        category: 'headline',
        title: `基准测试稿件 ${published + 1}`,
        description: '',
        body: '<p>正文</p>',
        cover: { mediaId: null },
        college: null,
      });
      // Publishing needs the id that the create call answered, so the two calls run in order, and
      // an item is counted only after both.
      await call('POST', `/articles/${made.data.id}/publish`);
      published += 1;
      // The wait is what remains of the second: calls that took 300 ms leave 700 ms, and calls
      // that took 1200 ms leave none, so a slow service lowers the publishing rate instead of
      // building up a backlog.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, 1000 - (Date.now() - started))),
      );
    }
  })();
  return {
    stop: async () => {
      // The flag is read only at the top of the loop, so the current item and its pause finish
      // first, which can take about a second. No publishing request is in flight once stop
      // resolves.
      running = false;
      await loop;
      return published;
    },
  };
}

async function main(): Promise<void> {
  const dataDir = await prepared();
  let service: Service | undefined;
  try {
    service = await startService({ dataDir });
    const base = service.base;
    const cookie = await signIn(base);
    const api = `${base}/console/api`;
    const rows: Row[] = [];
    // Each load is awaited before the next begins, so the rows never compete with one another for
    // the service.
    for (const [name, url] of [
      ['要闻 and 快讯, newest changed first, page 1', `${api}/articles?page=1&perPage=25`],
      [
        '要闻 only, published, page 200',
        `${api}/articles?page=200&perPage=25&${filter({ category: 'headline', status: 'published' })}`,
      ],
      ['drafts (few), page 1', `${api}/articles?page=1&perPage=25&${filter({ status: 'draft' })}`],
      [
        'title search "图书馆", page 1',
        `${api}/articles?page=1&perPage=25&${filter({ q: '图书馆' })}`,
      ],
      [
        'title search, 快讯, published, page 3',
        `${api}/articles?page=3&perPage=25&${filter({ q: '通知', category: 'flash', status: 'published' })}`,
      ],
      [
        'title search, a new word each time (nothing kept)',
        `${api}/articles?page=1&perPage=25&filter=WORD`,
      ],
      [
        '视频, by publish time, page 50',
        `${api}/videos?page=50&perPage=25&sort=publishAt&order=DESC`,
      ],
    ] as const)
      rows.push(await load(name, url, STAFF_CONNECTIONS, cookie));
    // two editors searching at once, each for words nobody searched before
    rows.push(
      await load(
        'title search, a new word each time, 2 connections',
        `${api}/articles?page=1&perPage=25&filter=WORD`,
        2,
        cookie,
      ),
    );
    process.stdout.write(
      `\nThe console's item list (${STAFF_CONNECTIONS} connections, ${SECONDS} s each; p99 target < ${P99_TARGET_MS} ms)\n`,
    );
    // A row passes only strictly below the target and without a single failure: a p99 of exactly
    // 50 ms prints NO.
    console.table(
      rows.map((r) => ({ ...r, ok: r.p99 < P99_TARGET_MS && r.failures === 0 ? 'yes' : 'NO' })),
    );

    // Measured before the publisher starts, as the baseline for the busy run. Neither run sends a
    // cookie.
    const quiet = await load('app list, nobody publishing', `${base}${APP_LIST}`, APP_CONNECTIONS);
    const editor = publishing(base, cookie);
    const busy = await load(
      'app list, an editor publishing every second',
      `${base}${APP_LIST}`,
      APP_CONNECTIONS,
    );
    // The publisher also runs through the warm-up second of the busy load, so with SECONDS at 5
    // the count covers about six seconds, not five.
    const published = await editor.stop();
    process.stdout.write(
      `\nThe app's list route (${APP_CONNECTIONS} connections, ${SECONDS} s each); ${published} items published meanwhile\n`,
    );
    console.table([quiet, busy]);
  } finally {
    // The service is stopped before its data folder is deleted. It is still undefined if
    // startService threw, and then only the folder needs removing.
    if (service) await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
