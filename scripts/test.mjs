// `npm test`: install what is missing, then lint, typecheck, unit tests, the native modules'
// check, the browser build and the staff console's (when stale) and the browser journeys, in
// that order, stopping at the first failure.
//
//   npm test                 every step
//   npm test -- unit e2e     only the named steps, still in this order
import './requireSupportedNode.mjs';

import {
  bin,
  consoleDir,
  ensureConsoleBuild,
  ensureInstalled,
  ensureWebBuild,
  run,
  say,
  stopRunning,
} from './workspace.mjs';

const ci = Boolean(process.env.CI);
const minutes = (n) => n * 60_000;

/**
 * Each step resolves to true on success. The time limits (install 15 min and build 10 min in
 * workspace.mjs) keep a hung tool from eating CI's 90 minutes: about an hour at worst.
 */
const steps = [
  { name: 'install', what: 'installing dependencies', action: ensureInstalled },
  {
    name: 'lint',
    what: 'lint (eslint, prettier --check)',
    action: async () =>
      (await run(bin('eslint'), ['.', '--max-warnings', '0'], { timeoutMs: minutes(5) })) === 0 &&
      (await run(bin('prettier'), ['--check', '.'], { timeoutMs: minutes(5) })) === 0,
  },
  {
    name: 'typecheck',
    what: 'typecheck (tsc: the app, its tests, the service, the journeys, the console)',
    action: async () =>
      (await run('npm', ['run', '--silent', 'typecheck'], { timeoutMs: minutes(5) })) === 0,
  },
  {
    name: 'unit',
    what: 'unit tests (jest; the console: vitest)',
    action: async () =>
      (await run(bin('jest'), ci ? ['--ci'] : [], { timeoutMs: minutes(15) })) === 0 &&
      (await run(bin('vitest'), ['run'], { cwd: consoleDir, timeoutMs: minutes(5) })) === 0,
  },
  {
    name: 'build',
    what: 'browser build (expo export) and the staff console (vite build)',
    action: async () => (await ensureWebBuild()) && (await ensureConsoleBuild()),
  },
  {
    name: 'native',
    what: 'native modules (autolinking, expo-doctor, expo install --check, phone bundles)',
    action: async () =>
      (await run(process.execPath, ['scripts/nativeCheck.mjs'], { timeoutMs: minutes(10) })) === 0,
  },
  {
    name: 'e2e',
    what: 'browser journeys (e2e/)',
    action: async () =>
      (await run(process.execPath, ['e2e/run.mjs'], { timeoutMs: minutes(16) })) === 0,
  },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !steps.some((step) => step.name === name));
if (unknown.length > 0) {
  console.error(
    `Unknown step ${unknown.join(', ')}; the steps are: ${steps.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}
// Installing is never skipped: the other steps cannot run without it.
const chosen = steps.filter(
  (step) => wanted.length === 0 || step.name === 'install' || wanted.includes(step.name),
);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopRunning(signal);
    process.exit(130);
  });
}

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const done = [];

for (const step of chosen) {
  say(`npm test: ${step.what}`);
  const stepStarted = Date.now();
  const ok = await step.action();
  done.push(`  ${ok ? '✓' : '✗'} ${step.name.padEnd(10)} ${seconds(stepStarted)}`);
  if (!ok) {
    console.error(`\n${done.join('\n')}\n`);
    console.error(
      `\x1b[31m✗ npm test failed at step "${step.name}": ${step.what}. See its output above.\x1b[0m`,
    );
    process.exit(1);
  }
}

console.log(`\n${done.join('\n')}\n`);
say(`npm test passed in ${seconds(started)}`);
