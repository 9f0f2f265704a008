// One service of the engine benchmark, in a process of its own (two services in one process
// would share one core): `BENCH_INSTANCE` holds its data folder, its database address and
// how many list pages it keeps. It prints "listening <port>" once it answers.
import { buildServer } from '../app';
import type { ServiceLimits } from '../settings';

export interface InstanceConfig {
  dataDir: string;
  databaseUrl?: string;
  listPagesKept?: number;
  /** the app's browser build, for the bytes a browser receives */
  webRoot?: string;
}

/**
 * The per-client limits are sized for people, and the benchmark's clients sign in many times
 * a minute: they are lifted so that sign-ins and registrations measure the work, not the
 * refusals. Wrong passwords stay counted as they are; the benchmark sends none.
 */
export const BENCH_LIMITS: Partial<ServiceLimits> = {
  signInsPerMinute: 1e9,
  codesPerClientHour: 1e9,
  codesPerHour: 1e9,
  registrationsPerClientHour: 1e9,
  resetsPerClientHour: 1e9,
};

async function main(): Promise<void> {
  const config = JSON.parse(process.env.BENCH_INSTANCE ?? '') as InstanceConfig;
  const app = buildServer({
    ...config,
    bench: true,
    smsSender: 'outbox',
    limits: BENCH_LIMITS,
    // the load names each client's address, as the reverse proxy in front of services would
    trustProxy: true,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  process.stdout.write(`listening ${address.port}\n`);
  // the soak asks for the service's own account of its memory
  process.on('SIGUSR2', () => {
    process.stdout.write(`memory ${JSON.stringify(process.memoryUsage())}\n`);
  });
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
