// Runs the browser journeys (e2e/journeys/*.e2e.ts)
// with Node's test runner.
// It builds nothing: `npm test` makes sure dist/ is current first. Each journey file starts
// its own service on a free port with a fresh temporary database.
//
//   node e2e/run.mjs              every journey
//   node e2e/run.mjs layout       only the files whose name contains "layout"
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildNeed, consoleBuildNeed, distDir, root } from '../scripts/workspace.mjs';
import { findChromium, installHint } from './support/chromium.mjs';

const ci = Boolean(process.env.CI);
const hardLimitMs = Number(process.env.E2E_TIMEOUT_MS) || 15 * 60_000;
const testLimitMs = Number(process.env.E2E_TEST_TIMEOUT_MS) || 120_000;

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
    : 'no chromium or chromium-browser on PATH, and CHROMIUM_PATH is not set';
  if (ci) {
    console.error(`✗ Browser journeys cannot run under CI: ${where}. ${installHint}`);
    process.exit(1);
  }
  console.log(`⚠ Browser journeys SKIPPED: ${where}. ${installHint}`);
  process.exit(0);
}

if (!existsSync(join(distDir, 'index.html'))) {
  console.error(
    '✗ No browser build in dist/. Run `npm test` (it builds when needed) or `npm run build:web`.',
  );
  process.exit(1);
}
const stale = buildNeed();
if (stale) console.warn(`⚠ dist/ may be out of date (${stale}); \`npm test\` rebuilds it.`);
const consoleStale = consoleBuildNeed();
if (consoleStale)
  console.warn(`⚠ console/dist may be out of date (${consoleStale}); \`npm test\` rebuilds it.`);

const journeyFile = /\.e2e\.ts$/;
function journeysUnder(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isFile() && journeyFile.test(entry.name))
    .map((entry) => join(dir, entry.name));
}
const filters = process.argv.slice(2);
const files = journeysUnder('e2e/journeys')
  .filter((path) => filters.length === 0 || filters.some((filter) => path.includes(filter)))
  .sort();
if (files.length === 0) {
  console.error(
    `✗ No journey files${filters.length ? ` match ${filters.join(', ')}` : ''} under e2e/journeys/.`,
  );
  process.exit(1);
}

console.log(`Browser journeys with ${chromium}: ${files.length} file(s)`);
const runner = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    `--test-concurrency=${Number(process.env.E2E_CONCURRENCY) || 2}`,
    `--test-timeout=${testLimitMs}`,
    ...files,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
    // Its own process group: the hard limit stops the services and browsers it started too.
    detached: process.platform !== 'win32',
  },
);

const stopAll = (signal) => {
  try {
    if (process.platform === 'win32') runner.kill(signal);
    else process.kill(-runner.pid, signal);
  } catch {
    // already gone
  }
};
const limit = setTimeout(() => {
  console.error(`✗ Browser journeys ran longer than ${hardLimitMs / 60_000} min; stopping them.`);
  stopAll('SIGKILL');
}, hardLimitMs);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal));

runner.on('exit', (code, signal) => {
  clearTimeout(limit);
  // Whatever the runner left behind (a service whose journey hung) goes with it.
  stopAll('SIGKILL');
  process.exit(code ?? (signal ? 1 : 0));
});
