// A benchmark's service in a process of its own (see instance.ts): the load and whatever else
// the benchmark runs stay off the service's one thread, as they would be in production.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { InstanceConfig } from './instance';

const REPO_ROOT = path.resolve(__dirname, '../..');

export interface Service {
  base: string;
  child: ChildProcess;
  exited: Promise<void>;
}

/** Starts a service; it resolves once the service answers. `nodeArgs` go before the script. */
export function startService(config: InstanceConfig, nodeArgs: string[] = []): Promise<Service> {
  const child = spawn(
    process.execPath,
    // the young generation bounded as `npm run serve` bounds it
    [
      ...nodeArgs,
      '--max-semi-space-size=2',
      '--import',
      'tsx',
      path.join(__dirname, 'instance.ts'),
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, BENCH_INSTANCE: JSON.stringify(config) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const port = /listening (\d+)/.exec(out)?.[1];
      if (port) resolve({ base: `http://127.0.0.1:${port}`, child, exited });
    });
    void exited.then(() => reject(new Error('a benchmark service stopped before it listened')));
  });
}

export async function stopService(service: Service): Promise<void> {
  if (service.child.exitCode === null && service.child.signalCode === null)
    service.child.kill('SIGTERM');
  await service.exited;
}
