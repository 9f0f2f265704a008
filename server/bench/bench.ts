// Requests per second and p99 latency of the busiest routes, each beside a bare route of the
// same service, with the list at 1×, 100× and 1000× the seed's items, and the bytes a browser
// receives compressed: `npm run bench:server`. Each service runs in a process of its own. The
// routes are loaded in rounds (BENCH_ROUNDS, 7; BENCH_SECONDS per run, 3), each round between
// two runs of the bare route: a shared machine's pace drifts within a minute, so each route is
// set against the bare route around it, and the medians of the rounds are printed.
// BENCH_SCALES=1000 measures one scale of the list alone (1,100,1000).
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { median } from './median';
import { startService, stopService, type Service } from './process';
import { registerReader, seededDir } from './reader';
import { chooseEncoding, compress } from '../http/compression';
import { countAll } from '../seed/archive';
import { openStorage } from '../storage/Storage';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WORKERS = 2;
const SCALES = (process.env.BENCH_SCALES ?? '1,100,1000').split(',').map(Number);
const VIEWS_PER_SECOND = 1000;
/** enough for the views' rate while the list's load keeps each one waiting some 20 ms */
const VIEW_CONNECTIONS = 32;
const LIST = '/index/index/index/style/1/page/0';
/** What a browser says it accepts. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const WEB_ROOT = path.resolve(__dirname, '../../dist');
const DETAIL = 'detail JSON (isapp/1)';
const TOGGLE = 'collect toggle (signed in)';
/** what the detail JSON and the collect toggle are held to, against the bare route */
const SIGNED_IN_TARGET = 0.6;

interface Row {
  name: string;
  rps: number;
  p99: number;
  failures: number;
  note?: string;
  /** against the bare route: of the runs around it, the median over the rounds */
  ratio?: number;
  /** item page views a second served beside it */
  views?: number;
}

/** A service on the data folder; `listPagesKept` 0 builds every list page afresh. */
function serviceOn(dataDir: string, listPagesKept?: number): Promise<Service> {
  return startService({
    dataDir,
    listPagesKept,
    webRoot: fs.existsSync(WEB_ROOT) ? WEB_ROOT : undefined,
  });
}

async function load(
  name: string,
  url: string,
  extra: { headers?: Record<string, string> } = {},
): Promise<Row> {
  const options = {
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    headers: extra.headers ?? {},
  };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** Microseconds the service spends compressing one list page made for a browser's one send. */
async function compressMicros(base: string): Promise<{ encoding: string; micros: number }> {
  const page = Buffer.from(await (await fetch(base + LIST)).arrayBuffer());
  const encoding = chooseEncoding(BROWSER['accept-encoding'])!;
  const runs = 2000;
  for (let i = 0; i < 200; i += 1) compress(encoding, page, 'once');
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i += 1) compress(encoding, page, 'once');
  return { encoding, micros: Number(process.hrtime.bigint() - started) / runs / 1000 };
}

/** The list under load while a steady stream of item page views counts reads beside it. */
async function loadWithViews(name: string, base: string): Promise<Row> {
  const list = (await (await fetch(base + LIST)).json()) as { data: { info: { id: number }[] } };
  const views = autocannon({
    url: `${base}/index/index/detail/id/${list.data.info[0].id}/isapp/2`,
    connections: VIEW_CONNECTIONS,
    overallRate: VIEWS_PER_SECOND,
    duration: SECONDS + 1,
  });
  const row = await load(name, base + LIST, { headers: BROWSER });
  const viewed = await views;
  return {
    ...row,
    failures: row.failures + viewed.errors + viewed.timeouts + viewed.non2xx,
    views: viewed.requests.average,
  };
}

/** Bytes of one reply as sent for each encoding. */
async function wireBytes(url: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const encoding of ['identity', 'br', 'gzip']) {
    // fetch would decode the body: count the bytes as they arrive instead
    out[encoding] = await new Promise<number>((resolve, reject) => {
      request(url, { headers: { 'accept-encoding': encoding } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
  }
  return out;
}

async function bundleBytes(base: string): Promise<Record<string, number> | null> {
  const page = await (await fetch(`${base}/`)).text();
  const scripts = [...page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) return null;
  const total: Record<string, number> = {};
  for (const script of scripts) {
    for (const [encoding, bytes] of Object.entries(await wireBytes(base + script))) {
      total[encoding] = (total[encoding] ?? 0) + bytes;
    }
  }
  return total;
}

/** One row from a route's runs over the rounds: medians, failures summed. */
function summed(runs: Row[], ratios: number[]): Row {
  const served = runs.map((run) => run.views).filter((v): v is number => v !== undefined);
  const views = served.length ? median(served) : undefined;
  const notes: string[] = [];
  if (views !== undefined) notes.push(`${views.toFixed(0)} views/s served`);
  // the median hides how far single rounds stray on a shared machine
  if (ratios.length > 1) notes.push(`rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  return {
    name: runs[0].name,
    rps: median(runs.map((run) => run.rps)),
    p99: median(runs.map((run) => run.p99)),
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
    ratio: median(ratios),
    views,
    note: notes.length ? notes.join('; ') : undefined,
  };
}

/**
 * The bare route, then ROUNDS rounds of `loads`, each round followed by the bare route again;
 * each run is set against the mean of the bare runs before and after its round.
 */
async function inRounds(bareBase: string, loads: (() => Promise<Row>)[]): Promise<Row[]> {
  const bare = () => load('bare route', `${bareBase}/bench/bare`);
  const bares = [await bare()];
  const runs: Row[][] = loads.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, run] of loads.entries()) runs[i].push(await run());
    bares.push(await bare());
  }
  const around = (round: number) => (bares[round].rps + bares[round + 1].rps) / 2;
  return [
    {
      ...summed(bares, [1]),
      note: `${bares.map((run) => run.rps.toFixed(0)).join(', ')} in turn`,
    },
    ...runs.map((rounds) =>
      summed(
        rounds,
        rounds.map((run, round) => run.rps / around(round)),
      ),
    ),
  ];
}

/** The list's loads, in rounds with the bare route. */
function listRounds(cached: Service, uncached: Service): Promise<Row[]> {
  return inRounds(cached.base, [
    () => load('list page 0, uncached', uncached.base + LIST, { headers: BROWSER }),
    () => load('  the same, not compressed', uncached.base + LIST),
    () => load('list page 0, cached', cached.base + LIST, { headers: BROWSER }),
    () => loadWithViews(`list + ${VIEWS_PER_SECOND} views/s`, cached.base),
  ]);
}

/** A signed-in reader's detail JSON and collect toggle, in rounds with the bare route. */
async function signedInRounds(base: string): Promise<Row[]> {
  const { uid, cookie } = await registerReader(base);
  const headers = { cookie };
  const [, ...rows] = await inRounds(base, [
    () => load(DETAIL, `${base}/index/index/detail/id/3/uid/${uid}/isapp/1`, { headers }),
    () => load(TOGGLE, `${base}/index/index/collect/uid/${uid}/aid/5`, { headers }),
  ]);
  return rows;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const pad = (text: string, width: number) => text.padEnd(width);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
/** The machine's load averages over 1, 5 and 15 minutes: a shared machine's pace drifts with them. */
const machineLoad = () =>
  `load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ')} on ${os.cpus().length} cores`;

async function main(): Promise<void> {
  const started = Date.now();
  const seedItems = await (async () => {
    const dir = await seededDir(0);
    const storage = openStorage({ dataDir: dir });
    const items = await countAll(storage);
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
    return items;
  })();
  process.stdout.write(
    `${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} rounds, loopback, ${WORKERS} load workers, ` +
      `each service a process of its own; list runs accept "${BROWSER['accept-encoding']}" unless marked not compressed; ${machineLoad()}\n\n`,
  );
  const tables: { items: number; rows: Row[] }[] = [];
  const bytes: { list?: Record<string, number>; bundle?: Record<string, number> | null } = {};
  let compressing: { encoding: string; micros: number } | undefined;
  let signedIn: Row[] = [];
  for (const scale of SCALES) {
    const items = seedItems * scale;
    const dataDir = await seededDir(items);
    // one keeps its pages as it would in service, the other builds each page afresh
    const cached = await serviceOn(dataDir);
    const uncached = await serviceOn(dataDir, 0);
    try {
      const rows = await listRounds(cached, uncached);
      if (scale === 1) {
        const base = cached.base;
        signedIn = await signedInRounds(base);
        bytes.list = await wireBytes(base + LIST);
        compressing = await compressMicros(base);
        bytes.bundle = await bundleBytes(base);
      }
      tables.push({ items, rows: [...rows, ...(scale === 1 ? signedIn : [])] });
    } finally {
      await Promise.all([stopService(cached), stopService(uncached)]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  process.stdout.write(
    `${pad('items', 9)}${pad('route', 30)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('÷ bare', 8)}${pad('failed', 8)}\n`,
  );
  for (const { items, rows } of tables) {
    for (const row of rows) {
      process.stdout.write(
        `${pad(String(items), 9)}${pad(row.name, 30)}${pad(row.rps.toFixed(0), 10)}${pad(row.p99.toFixed(1), 9)}${pad((row.ratio ?? 1).toFixed(2), 8)}${pad(String(row.failures), 8)}${row.note ?? ''}\n`,
      );
    }
  }

  const largest = tables[tables.length - 1];
  const [bare, uncached, uncachedPlain, , withViews] = largest.rows;
  const ratio = (row: Row) => row.ratio ?? 1;
  // the bare route's whole handling, on the service's one thread
  const bareMicros = 1e6 / bare.rps;
  const plainMicros = 1e6 / uncachedPlain.rps;
  const viewsServed = withViews.views ?? 0;
  process.stdout.write(
    `\ntargets at ${largest.items} items (medians of ${ROUNDS} rounds, each against the bare route around it):\n`,
  );
  process.stdout.write(
    `  uncached page 0 ≥ 0.5 × bare, compressed as a browser asks: ${verdict(ratio(uncached) >= 0.5)} (${ratio(uncached).toFixed(2)})\n` +
      (compressing
        ? `    the same page not compressed runs at ${ratio(uncachedPlain).toFixed(2)} × bare; compressing it (${compressing.encoding}, ${kB(bytes.list?.identity ?? 0)}) ` +
          `takes ${compressing.micros.toFixed(1)} µs on the service's thread (zlib) ` +
          `(the bare route takes ${bareMicros.toFixed(1)} µs in all, the page not compressed ${plainMicros.toFixed(1)} µs)\n`
        : '') +
      `  uncached page 0 ≥ 0.5 × bare, without Accept-Encoding: ${verdict(ratio(uncachedPlain) >= 0.5)} (${ratio(uncachedPlain).toFixed(2)})\n` +
      `  uncached page 0 p99 < 20 ms at ${CONNECTIONS} connections: ${verdict(Math.max(uncached.p99, uncachedPlain.p99) < 20)} (${uncached.p99.toFixed(1)} ms compressed, ${uncachedPlain.p99.toFixed(1)} ms not)\n` +
      `  list with ${VIEWS_PER_SECOND} views/s ≥ 0.5 × bare, the views served at their rate: ` +
      `${verdict(ratio(withViews) >= 0.5 && viewsServed >= 0.95 * VIEWS_PER_SECOND)} (${ratio(withViews).toFixed(2)}, ${viewsServed.toFixed(0)} views/s)\n`,
  );
  if (signedIn.length > 0) {
    process.stdout.write(
      `at ${seedItems} items, signed in, in rounds of their own with the bare route:\n` +
        signedIn
          .map(
            (row) =>
              `  ${row.name} ≥ ${SIGNED_IN_TARGET} × bare: ${verdict(ratio(row) >= SIGNED_IN_TARGET)} (${ratio(row).toFixed(2)})\n`,
          )
          .join(''),
    );
  }
  const sizes = (label: string, b: Record<string, number> | null | undefined) =>
    b
      ? `  ${pad(label, 22)}${kB(b.identity)} as is, ${kB(b.br)} brotli (${((100 * b.br) / b.identity).toFixed(0)} %), ${kB(b.gzip)} gzip (${((100 * b.gzip) / b.identity).toFixed(0)} %)\n`
      : `  ${pad(label, 22)}no browser build in dist/ (npm run build:web)\n`;
  if (SCALES.includes(1)) {
    process.stdout.write(
      `\nbytes on the wire:\n${sizes('list page 0 reply', bytes.list)}${sizes('bundle (scripts)', bytes.bundle)}`,
    );
  }
  process.stdout.write(
    `\n${((Date.now() - started) / 1000).toFixed(0)} s in all; ${machineLoad()}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
