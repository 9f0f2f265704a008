// Requests per second and p99 latency of the busiest routes, each beside a bare route of the
// same server in the same run: `npm run bench:server`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildServer } from '../app';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WORKERS = 2;
const MOBILE = '13900001234';
const PASSWORD = 'bench-password-2025';

async function post(
  base: string,
  route: string,
  body: unknown,
  cookie = '',
): Promise<{ json: any; cookie: string }> {
  const reply = await fetch(`${base}/index/${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { cookie },
  });
  return {
    json: await reply.json(),
    cookie: (reply.headers.get('set-cookie') ?? '').split(';', 1)[0],
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-bench-'));
  const app = buildServer({ dataDir, bench: true, smsSender: 'outbox' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  try {
    await post(base, 'login/sendSMS', { mobile: MOBILE, type: 1 });
    const outbox = (await (await fetch(`${base}/dev/sms-outbox?mobile=${MOBILE}`)).json()) as {
      data: { code: string };
    };
    const signedUp = await post(base, 'login/register', {
      mobile: MOBILE,
      code: outbox.data.code,
      password: PASSWORD,
      relpassword: PASSWORD,
    });
    const uid = signedUp.json.data.id as number;
    const cookie = signedUp.cookie;

    const runs: [string, string, Record<string, string>][] = [
      ['bare route', '/bench/bare', {}],
      ['list index/index/style/1/page/0', '/index/index/index/style/1/page/0', {}],
      ['detail JSON (isapp/1)', `/index/index/detail/id/3/uid/${uid}/isapp/1`, { cookie }],
      ['collect toggle (signed in)', `/index/index/collect/uid/${uid}/aid/5`, { cookie }],
    ];
    process.stdout.write(
      `${CONNECTIONS} connections, ${SECONDS} s per route, loopback, ${WORKERS} load workers\n\n`,
    );
    const rows: { name: string; rps: number; p99: number; failures: number }[] = [];
    for (const [name, route, headers] of runs) {
      const options = { url: base + route, connections: CONNECTIONS, workers: WORKERS, headers };
      await autocannon({ ...options, duration: 1 }); // warm-up
      const result = await autocannon({ ...options, duration: SECONDS });
      rows.push({
        name,
        rps: result.requests.average,
        p99: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
      });
    }
    const bare = rows[0].rps;
    const pad = (text: string, width: number) => text.padEnd(width);
    process.stdout.write(
      `${pad('route', 34)}${pad('req/s', 10)}${pad('p99 ms', 9)}${pad('÷ bare', 8)}failed\n`,
    );
    for (const row of rows) {
      process.stdout.write(
        `${pad(row.name, 34)}${pad(row.rps.toFixed(0), 10)}${pad(row.p99.toFixed(1), 9)}${pad((row.rps / bare).toFixed(2), 8)}${row.failures}\n`,
      );
    }
    const list = rows[1];
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    process.stdout.write(
      `\ntarget for the list: ≥ 0.5 × bare ${verdict(list.rps / bare >= 0.5)} (${(list.rps / bare).toFixed(2)}), ` +
        `p99 < 20 ms ${verdict(list.p99 < 20)} (${list.p99.toFixed(1)} ms)\n`,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
