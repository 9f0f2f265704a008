// The resident memory of a service that builds every list page afresh, over a long load and
// after it: `npm run bench:soak`. A database of 192,000 items (BENCH_ITEMS); the service idles
// a while, then takes the uncached list compressed as a browser asks, signed-in detail JSON and
// collect toggles beside it for SOAK_SECONDS (300), then idles again for SOAK_AFTER_SECONDS
// (60). RSS is sampled from /proc every 10 s; the service reports its heap (SIGUSR2) at each
// stage, so what grows shows by name.
import fs from 'node:fs';

import autocannon from 'autocannon';

import { median } from './median';
import { startService, stopService, type Service } from './process';
import { registerReader, seededDir } from './reader';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 192_000);
const SOAK_SECONDS = Number(process.env.SOAK_SECONDS ?? 300);
const AFTER_SECONDS = Number(process.env.SOAK_AFTER_SECONDS ?? 60);
const IDLE_SECONDS = 20;
const SAMPLE_MS = 10_000;
const CONNECTIONS = 64;
const LIST = '/index/index/index/style/1/page/0';
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/** RSS after the load, against RSS before it */
const TARGET = 1.2;

const MB = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The resident set of a process, in bytes. */
function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** The service's own account of its memory (instance.ts answers SIGUSR2 on its stdout). */
function heapOf(service: Service): Promise<NodeJS.MemoryUsage> {
  return new Promise((resolve) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk;
      const line = /memory (\{[^\n]*\})\n/.exec(out)?.[1];
      if (!line) return;
      service.child.stdout!.off('data', read);
      resolve(JSON.parse(line) as NodeJS.MemoryUsage);
    };
    service.child.stdout!.on('data', read);
    service.child.kill('SIGUSR2');
  });
}

const heapLine = (label: string, m: NodeJS.MemoryUsage) =>
  `  ${label.padEnd(14)}rss ${MB(m.rss)}, V8 heap ${MB(m.heapUsed)} used of ${MB(m.heapTotal)}, ` +
  `external ${MB(m.external)} (array buffers ${MB(m.arrayBuffers)})\n`;

async function main(): Promise<void> {
  const started = Date.now();
  const dataDir = await seededDir(ITEMS, 'soak');
  const service = await startService({ dataDir, listPagesKept: 0 });
  const pid = service.child.pid!;
  try {
    const base = service.base;
    const { uid, cookie } = await registerReader(base);
    process.stdout.write(
      `soak: ${ITEMS} items, the service building every list page afresh; ${IDLE_SECONDS} s idle, ` +
        `${SOAK_SECONDS} s of load (${CONNECTIONS} connections: the list compressed as a browser ` +
        `asks, and beside it 8 connections of signed-in detail JSON and 8 of collect toggles), ` +
        `${AFTER_SECONDS} s idle; RSS every ${SAMPLE_MS / 1000} s\n\n`,
    );
    await sleep(IDLE_SECONDS * 1000);
    const heaps: [string, NodeJS.MemoryUsage][] = [['before', await heapOf(service)]];
    const before = rssOf(pid);
    const samples: { at: number; rss: number; phase: string }[] = [];
    const t0 = Date.now();
    const sample = (phase: string) => {
      const rss = rssOf(pid);
      samples.push({ at: (Date.now() - t0) / 1000, rss, phase });
      process.stdout.write(
        `  ${samples.at(-1)!.at.toFixed(0).padStart(4)} s  ${phase.padEnd(7)}${MB(rss)}\n`,
      );
    };
    sample('before');
    const timer = setInterval(() => sample('load'), SAMPLE_MS);
    const run = (url: string, connections: number, headers: Record<string, string>) =>
      autocannon({ url: base + url, connections, duration: SOAK_SECONDS, headers });
    const [list, detail, toggle] = await Promise.all([
      autocannon({
        url: base + LIST,
        connections: CONNECTIONS - 16,
        workers: 2,
        duration: SOAK_SECONDS,
        headers: BROWSER,
      }),
      run(`/index/index/detail/id/3/uid/${uid}/isapp/1`, 8, { cookie, ...BROWSER }),
      run(`/index/index/collect/uid/${uid}/aid/5`, 8, { cookie }),
    ]);
    clearInterval(timer);
    heaps.push(['end of load', await heapOf(service)]);
    for (let waited = 0; waited < AFTER_SECONDS * 1000; waited += SAMPLE_MS) {
      await sleep(SAMPLE_MS);
      sample('after');
    }
    heaps.push(['after', await heapOf(service)]);
    const after = rssOf(pid);

    const during = samples.filter((s) => s.phase === 'load').map((s) => s.rss);
    const half = Math.floor(during.length / 2);
    const firstHalf = median(during.slice(0, half));
    const secondHalf = median(during.slice(half));
    const failures = [list, detail, toggle].reduce(
      (sum, r) => sum + r.errors + r.timeouts + r.non2xx,
      0,
    );
    process.stdout.write(
      `\nserved: list ${list.requests.average.toFixed(0)}/s, detail ${detail.requests.average.toFixed(0)}/s, ` +
        `toggle ${toggle.requests.average.toFixed(0)}/s; ${failures} failed\n` +
        heaps.map(([label, m]) => heapLine(label, m)).join('') +
        `  RSS over the load: median of the first half ${MB(firstHalf)}, of the second ${MB(secondHalf)} ` +
        `(${(secondHalf / firstHalf).toFixed(2)}×)\n` +
        `\ntarget:\n  RSS ${AFTER_SECONDS} s after a ${SOAK_SECONDS} s load within 20 % of RSS before it: ` +
        `${after <= TARGET * before && after >= before / TARGET ? 'met' : 'NOT met'} ` +
        `(${MB(before)} before, ${MB(after)} after, ${(after / before).toFixed(2)}×)\n` +
        `\n${((Date.now() - started) / 1000).toFixed(0)} s in all\n`,
    );
  } finally {
    await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
