// Shared by start.mjs and test.mjs: bring a checkout up to date before running anything.
// Plain Node and no dependencies, so it works on a fresh clone before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WORKER_SOURCE, writeAppShell } from './appShell.mjs';
import { writeFirstScreens } from './firstScreens.mjs';
import { installNeed } from './installNeed.mjs';
import { headersVersion } from './nodeRelease.mjs';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const distDir = join(root, 'dist');
const stampFile = join(distDir, '.build-stamp');
export const consoleDir = join(root, 'console');
export const consoleDistDir = join(consoleDir, 'dist');
const consoleStampFile = join(consoleDistDir, '.build-stamp');

const isWindows = process.platform === 'win32';

/** Prints a line prefixed with the script's name, so it stands out among the tools' output. */
export function say(message) {
  console.log(`\x1b[1m▸ ${message}\x1b[0m`);
}

const running = new Set();

/** Stops every command that `run` started and that is still running (their whole groups). */
export function stopRunning(signal = 'SIGTERM') {
  for (const child of running) {
    try {
      if (isWindows) child.kill(signal);
      else process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

/**
 * Runs a command with inherited output; resolves with its exit code (a signal counts as a
 * failure). Each command gets its own process group, so a time limit or a Ctrl+C stops the
 * helpers it started as well.
 */
export function run(command, args, { timeoutMs, ...options } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      shell: isWindows,
      detached: !isWindows,
      ...options,
      env: { ...process.env, ...options.env },
    });
    running.add(child);
    let timedOut = false;
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        console.error(
          `${command} ran longer than ${Math.round(timeoutMs / 60000)} min; stopping it.`,
        );
        stopRunning('SIGKILL');
      }, timeoutMs);
    child.on('error', (error) => {
      console.error(`cannot run ${command}: ${error.message}`);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      if (timer) clearTimeout(timer);
      resolve(timedOut ? 124 : (code ?? (signal ? 128 : 1)));
    });
  });
}

/** A locally installed tool's entry, run through this Node (no shell, no PATH lookup). */
export function bin(name) {
  return join(root, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name);
}

// ---- dependencies --------------------------------------------------------------------------

/**
 * The folder holding this Node's own C headers (`include/node`), or null. node-gyp builds native
 * addons against the headers npm names (`nodedir`); headers of another release build an addon
 * that fails only when it is loaded ("compiled against a different Node.js version").
 */
export function ownNodedir() {
  const prefix = dirname(dirname(process.execPath));
  return headersVersion(prefix) === process.versions.node ? prefix : null;
}

/**
 * npm's environment: native addons built for the Node that runs this script, better-sqlite3
 * from its source (its install would otherwise try to download a prebuilt binary first).
 */
function npmEnv() {
  const nodedir = ownNodedir();
  const fromSource = { npm_config_build_from_source: 'better-sqlite3' };
  return nodedir ? { ...fromSource, npm_config_nodedir: nodedir } : fromSource;
}

/** Whether the service's SQLite addon loads and opens a database on this Node. */
function sqliteLoads() {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  const result = spawnSync(process.execPath, ['-e', probe], { cwd: join(root, 'server') });
  return result.status === 0;
}

export async function ensureInstalled() {
  const need = installNeed(root);
  if (!need) {
    if (sqliteLoads()) return true;
    // Installed by another Node (a switch between releases): only the addon is rebuilt.
    say(`Rebuilding better-sqlite3 for Node ${process.versions.node} → npm rebuild`);
    const rebuilt = await run('npm', ['rebuild', 'better-sqlite3'], {
      env: npmEnv(),
      timeoutMs: 10 * 60_000,
    });
    if (rebuilt === 0 && sqliteLoads()) return true;
    console.error('better-sqlite3 does not load on this Node even after a rebuild; see above.');
    return false;
  }
  // npm ci empties node_modules first; through a link that would wipe an install that
  // other checkouts share, so leave that to whoever owns it.
  if (lstatSync(join(root, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.error(`Dependencies need installing (${need}), but node_modules is a link to a`);
    console.error('shared install; not touching it. Run `npm ci` where it lives.');
    return false;
  }
  say(`Installing dependencies: ${need} → npm ci`);
  const code = await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
    env: npmEnv(),
    timeoutMs: 15 * 60_000,
  });
  if (code !== 0) {
    console.error('npm ci failed; see its output above.');
    return false;
  }
  return true;
}

// ---- browser build -------------------------------------------------------------------------

const buildDirs = ['src', 'contract', 'assets', 'public'];
const buildFiles = [
  'index.ts',
  'scripts/appShell.mjs',
  'scripts/firstScreens.mjs',
  WORKER_SOURCE,
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];
// Tests and snapshots never reach the bundle, so editing them does not call for a rebuild.
const notBundled = /(\.test\.[jt]sx?|\.snap)$|(^|[\\/])__tests__[\\/]/;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() && !notBundled.test(path) ? [path] : [];
  });
}

/** Environment variables that app.config.ts reads: they are baked into the bundle. */
function buildSettings() {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const names = [...new Set([...config.matchAll(/\benv\.([A-Z][A-Z0-9_]*)/g)].map((m) => m[1]))];
  return names.sort().map((name) => `${name}=${process.env[name] ?? ''}`);
}

/** A hash of everything the web export is made from, build-time settings included. */
export function buildInputsHash() {
  const hash = createHash('sha256');
  const files = [
    ...buildDirs.flatMap((dir) => filesUnder(join(root, dir))),
    ...buildFiles.map((file) => join(root, file)).filter((file) => existsSync(file)),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const setting of buildSettings()) hash.update(`${setting}\0`);
  return hash.digest('hex');
}

/** Why the web build must be made again, or null when dist/ is current. */
export function buildNeed() {
  if (!existsSync(join(distDir, 'index.html'))) return 'dist/ has no build';
  if (!existsSync(stampFile)) return 'dist/ has no build stamp';
  const stamp = readFileSync(stampFile, 'utf8').trim();
  return stamp === buildInputsHash() ? null : 'its sources or build settings changed';
}

export async function ensureWebBuild() {
  const need = buildNeed();
  if (!need) {
    say('Browser build is current (dist/)');
    return true;
  }
  return buildWeb(need);
}

/**
 * Makes the browser build into dist/: `expo export`, then the app shell (icons, service
 * worker) under a version taken from the build stamp. `reason` says why, for the log.
 */
export async function buildWeb(reason) {
  const hash = buildInputsHash();
  say(`Building the browser app: ${reason} → expo export --platform web --clear`);
  // Export into a staging folder and swap it in at the end: a failed or concurrent build
  // never leaves a half-written dist/ for the service to serve. node_modules/.cache is
  // ignored by git and sits on the same file system, so the final rename is atomic.
  const staging = join(root, 'node_modules', '.cache', `web-build-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  // --clear: Metro's transform cache keeps the app config of an earlier build, so a changed
  // build-time setting would otherwise not reach the bundle.
  const args = ['export', '--platform', 'web', '--clear', '--output-dir', staging];
  const code = await run(bin('expo'), args, {
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    timeoutMs: 10 * 60_000,
  });
  if (code !== 0 || !existsSync(join(staging, 'index.html'))) {
    rmSync(staging, { recursive: true, force: true });
    console.error('The browser build failed; see the expo output above.');
    return false;
  }
  try {
    // the first screens drawn into the page are listed and compressed with the shell
    await writeFirstScreens(staging);
  } catch (error) {
    // Without them the page still opens, on its splash; a build for the tests must have them.
    console.error(`The first screens could not be drawn into the page: ${error.message}`);
    if (process.env.CI) {
      rmSync(staging, { recursive: true, force: true });
      return false;
    }
  }
  try {
    writeAppShell(staging, hash.slice(0, 16), root);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    console.error(`The browser build's app shell failed: ${error.message}`);
    return false;
  }
  writeFileSync(join(staging, '.build-stamp'), `${hash}\n`);
  rmSync(distDir, { recursive: true, force: true });
  renameSync(staging, distDir);
  say('Browser build ready in dist/');
  return true;
}

// ---- the staff console's build -------------------------------------------------------------

const consoleInputs = [
  'console/src',
  'console/index.html',
  'console/vite.config.ts',
  'console/tsconfig.json',
  'console/package.json',
  'contract',
  'package-lock.json',
];

/** A hash of everything the console's build is made from. */
export function consoleInputsHash() {
  const hash = createHash('sha256');
  const files = consoleInputs
    .map((path) => join(root, path))
    .flatMap((path) =>
      lstatSync(path, { throwIfNoEntry: false })?.isDirectory() ? filesUnder(path) : [path],
    )
    .filter((file) => existsSync(file))
    .sort();
  for (const file of files) {
    hash.update(relative(root, file).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Why the console must be built again, or null when console/dist is current. */
export function consoleBuildNeed() {
  if (!existsSync(join(consoleDistDir, 'index.html'))) return 'console/dist has no build';
  if (!existsSync(consoleStampFile)) return 'console/dist has no build stamp';
  const stamp = readFileSync(consoleStampFile, 'utf8').trim();
  return stamp === consoleInputsHash() ? null : 'its sources changed';
}

export async function ensureConsoleBuild() {
  const need = consoleBuildNeed();
  if (!need) {
    say('Staff console build is current (console/dist)');
    return true;
  }
  return buildConsole(need);
}

/**
 * Builds the staff console into console/dist with Vite, through a staging folder swapped in
 * at the end, as the app's build is: the service never serves a half-written console.
 */
export async function buildConsole(reason) {
  const hash = consoleInputsHash();
  say(`Building the staff console: ${reason} → vite build`);
  const staging = join(root, 'node_modules', '.cache', `console-build-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  const code = await run(bin('vite'), ['build', '--outDir', staging, '--emptyOutDir'], {
    cwd: consoleDir,
    timeoutMs: 10 * 60_000,
  });
  if (code !== 0 || !existsSync(join(staging, 'index.html'))) {
    rmSync(staging, { recursive: true, force: true });
    console.error('The staff console build failed; see the vite output above.');
    return false;
  }
  writeFileSync(join(staging, '.build-stamp'), `${hash}\n`);
  rmSync(consoleDistDir, { recursive: true, force: true });
  renameSync(staging, consoleDistDir);
  say('Staff console ready in console/dist/');
  return true;
}
