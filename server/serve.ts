import { networkInterfaces } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { SettingsError, settingsFromEnv } from './settings';
import { DamagedStorage } from './storage/damaged';

/** Where the service writes what a person starting it reads. */
export interface Output {
  out(text: string): void;
  err(text: string): void;
}

/** Listen failures that are the machine's state, not a fault: said in one line each. */
const LISTEN_PROBLEMS: Readonly<Record<string, (at: string) => string>> = {
  EADDRINUSE: (at) =>
    `Cannot start: ${at} is in use by another program (another 青柠校园?). Stop it, or choose another PORT.`,
  EACCES: (at) => `Cannot start: ${at} may not be opened by this user. Choose a PORT above 1023.`,
  EADDRNOTAVAIL: (at) => `Cannot start: ${at} is not an address of this machine. Check HOST.`,
};

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === 'IPv4' && !net.internal)
    .map((net) => net!.address);
}

/** What a person needs once the service listens: where to open it, SMS codes, how to stop. */
function banner(host: string, port: number, dataDir: string, smsSender: unknown): string {
  const shown = WILDCARD.has(host) || LOOPBACK.has(host) ? 'localhost' : urlHost(host);
  const open = `http://${shown}:${port}/`;
  const lines = ['', '青柠校园 is running.', `  Open           ${open}`];
  if (WILDCARD.has(host)) {
    for (const address of lanAddresses()) lines.push(`  On your LAN    http://${address}:${port}/`);
  } else if (LOOPBACK.has(host)) {
    lines.push(
      '  From a phone   start with HOST=0.0.0.0 (see README, "Running the app on a phone")',
    );
  }
  lines.push(`  Data           ${dataDir}`);
  if (smsSender === 'outbox') {
    lines.push(
      `  SMS codes      ${open}dev/sms-outbox?mobile=<mobile> (from this machine only)`,
      `                 or the file ${path.join(dataDir, 'sms-outbox.jsonl')}`,
    );
  } else {
    lines.push('  SMS codes      not delivered: the log notes that one was sent');
  }
  lines.push('  Stop           Ctrl+C', '');
  return lines.join('\n');
}

/**
 * Starts the service as the environment sets it and says where to open it, once it listens.
 * A setting it refuses or an address it cannot listen on is said in one line, and the answer
 * is null; anything else is a fault and throws.
 */
export async function serve(
  env: Readonly<Record<string, string | undefined>>,
  repoRoot: string,
  output: Output,
): Promise<FastifyInstance | null> {
  let settings: ReturnType<typeof settingsFromEnv>;
  try {
    settings = settingsFromEnv(env, repoRoot);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    output.err(`${error.message}\n`);
    return null;
  }
  const { listen, options } = settings;
  let app: FastifyInstance;
  let madeAdmin = '';
  try {
    app = buildServer({
      ...options,
      // said once, after the banner; the password stays in the file, readable by this user only
      onDevelopmentAdmin: (admin) => {
        madeAdmin =
          `A development 管理员 was made for the staff console (/console/):\n` +
          `  name ${admin.name}, password ${admin.password}\n  kept in ${admin.file}\n`;
      },
    });
  } catch (error) {
    if (!(error instanceof DamagedStorage)) throw error;
    output.err(`Cannot start: ${error.message}\n`);
    return null;
  }
  try {
    await app.listen({ port: listen.port, host: listen.host });
  } catch (error) {
    await app.close();
    const problem = LISTEN_PROBLEMS[(error as { code?: string }).code ?? ''];
    if (!problem) throw error;
    output.err(`${problem(`port ${listen.port} on ${listen.host}`)}\n`);
    return null;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : listen.port;
  output.out(`${banner(listen.host, port, options.dataDir, options.smsSender)}\n${madeAdmin}`);
  return app;
}
