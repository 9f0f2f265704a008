// `npm start`: install what is missing, build the browser app when stale, then run the
// reference service serving that build, and say where to open it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { distDir, ensureInstalled, ensureWebBuild, root, say, stopRunning } from './workspace.mjs';

const env = { ...process.env };
env.WEB_ROOT ??= distDir;
const port = env.PORT || '8080';
const host = env.HOST || '127.0.0.1';
const dataDir = env.DATA_DIR || 'data/';

let service = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    if (service) {
      service.kill(signal);
    } else {
      stopRunning(signal);
      process.exit(130);
    }
  });
}

if (!(await ensureInstalled()) || !(await ensureWebBuild())) process.exit(1);

say(`Starting the service on ${host}:${port}`);
// Its own process group: a Ctrl+C reaches it once, through the forwarding below, not
// twice (once from the terminal and once from us).
service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
  detached: process.platform !== 'win32',
});

process.on('exit', () => {
  if (service.exitCode === null && service.signalCode === null) service.kill('SIGTERM');
});
service.on('error', (error) => {
  console.error(`Cannot start the service: ${error.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => {
  if (!stopping && code !== 0) console.error(`The service stopped (${signal ?? `exit ${code}`}).`);
  process.exit(code ?? (stopping ? 0 : 1));
});

// A wildcard address is reached through loopback from this machine.
const probeHost = ['0.0.0.0', '::', ''].includes(host) ? '127.0.0.1' : host;
const probeUrl = `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${port}/index/index/is_online`;

async function waitUntilServing(deadline) {
  while (Date.now() < deadline) {
    if (service.exitCode !== null) return false;
    try {
      const reply = await fetch(probeUrl, { signal: AbortSignal.timeout(2000) });
      await reply.arrayBuffer();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  return false;
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => net.address);
}

if (await waitUntilServing(Date.now() + 60_000)) {
  const local = `http://localhost:${port}/`;
  const lines = ['', `青柠校园 is running.`, `  Open           ${local}`];
  if (probeHost !== host) {
    for (const address of lanAddresses()) lines.push(`  On your LAN    http://${address}:${port}/`);
  } else {
    lines.push(
      `  From a phone   start with HOST=0.0.0.0 (see README, "Running the app on a phone")`,
    );
  }
  const outbox = (env.SMS_SENDER || 'outbox') === 'outbox' && env.NODE_ENV !== 'production';
  if (outbox) {
    lines.push(
      `  SMS codes      ${local}dev/sms-outbox?mobile=<mobile>`,
      `                 or the file ${join(dataDir, 'sms-outbox.jsonl')}`,
    );
  } else {
    lines.push(
      `  SMS codes      sent by the "${env.SMS_SENDER || 'default'}" sender (see the service log)`,
    );
  }
  lines.push(`  Stop           Ctrl+C`, '');
  console.log(lines.join('\n'));
} else if (service.exitCode === null) {
  console.error(`The service did not answer ${probeUrl} within a minute; it keeps running.`);
}
