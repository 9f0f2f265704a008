// `npm start`: install what is missing, build the browser app and the staff console when
// stale, then run the reference service serving both (the console at /console/). The service
// says where to open it once it listens.
import './requireSupportedNode.mjs';

import { spawn } from 'node:child_process';

import {
  consoleDistDir,
  distDir,
  ensureConsoleBuild,
  ensureInstalled,
  ensureWebBuild,
  root,
  say,
  stopRunning,
} from './workspace.mjs';

const env = { ...process.env };
env.WEB_ROOT ??= distDir;
env.CONSOLE_ROOT ??= consoleDistDir;
const port = env.PORT || '8080';
const host = env.HOST || '127.0.0.1';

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

if (!(await ensureInstalled()) || !(await ensureWebBuild()) || !(await ensureConsoleBuild()))
  process.exit(1);

say(`Starting the service on ${host}:${port}`);
// Its own process group: a Ctrl+C reaches it once, through the forwarding below, not
// twice (once from the terminal and once from us).
// its young generation bounded, as `npm run serve` runs it (see server/README.md)
const serviceArgs = ['--max-semi-space-size=2', '--import', 'tsx', 'server/main.ts'];
service = spawn(process.execPath, serviceArgs, {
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
  // The service says itself why it stopped or could not start; a signal it cannot report.
  if (!stopping && signal) console.error(`The service stopped (${signal}).`);
  process.exit(code ?? (stopping ? 0 : 1));
});
