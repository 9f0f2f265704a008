// The phone builds' part that runs here: every native module links once, at the SDK's version,
// expo-doctor's offline checks pass, and the Android and iOS bundles build. A second copy of a native module (one that another
// package brings at another SDK's version) compiles against the wrong core and fails both
// native builds; this check fails first.
//
//   node scripts/nativeCheck.mjs    (npm test runs it as the step "native")
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { duplicateModules } from './nativeModules.mjs';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command; resolves with its exit code and, when asked, what it printed. */
function run(command, args, { capture = false, label, env: more } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...env, ...more },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (chunk) => (out += chunk));
    child.on('error', (error) => {
      console.error(`cannot run ${label ?? command}: ${error.message}`);
      resolve({ code: 127, out });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), out }));
  });
}

async function autolinking() {
  const { code, out } = await run(bin('expo-modules-autolinking'), ['verify', '--json'], {
    capture: true,
  });
  if (code !== 0) return false;
  let report;
  try {
    report = JSON.parse(out.slice(out.indexOf('{')));
  } catch {
    console.error(`expo-modules-autolinking verify printed no report:\n${out}`);
    return false;
  }
  const duplicates = duplicateModules(report);
  if (duplicates.length > 0) {
    console.error('✗ Native modules linked more than once (deduplicate them, e.g. pin the');
    console.error("  SDK's version as a direct dependency):");
    for (const line of duplicates) console.error(`  ${line}`);
    return false;
  }
  console.log('✓ autolinking: every native module once');
  return true;
}

/**
 * expo-doctor's checks that run without a network: the React Native Directory check and the
 * config schema check ask online services, which this machine cannot reach, and are left out.
 */
async function doctor() {
  const { code } = await run(bin('expo-doctor'), [], {
    env: { EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
  });
  if (code !== 0) console.error('✗ expo-doctor found issues; see above.');
  return code === 0;
}

/** Every package at the version the SDK names, but those package.json excludes (and why). */
async function versions() {
  const { code } = await run(bin('expo'), ['install', '--check']);
  if (code !== 0) console.error("✗ expo install --check: packages off the SDK's versions.");
  return code === 0;
}

/** Both phone bundles at once, into a scratch folder removed afterwards. */
async function exports() {
  const scratch = join(root, 'node_modules', '.cache', `native-export-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  try {
    const results = await Promise.all(
      ['android', 'ios'].map(async (platform) => {
        const dir = join(scratch, platform);
        // no minifying, no Hermes bytecode: the bundle resolving every module is the point
        const args = ['export', '--platform', platform, '--output-dir', dir];
        const { code, out } = await run(bin('expo'), [...args, '--no-minify', '--no-bytecode'], {
          capture: true,
        });
        const ok = code === 0 && existsSync(join(dir, 'metadata.json'));
        // the list of every asset, twice over, only when it helps to find a failure
        if (!ok) console.error(`${out}\n✗ expo export --platform ${platform} failed; see above.`);
        return ok;
      }),
    );
    if (results.every(Boolean)) console.log('✓ expo export: the Android and iOS bundles build');
    return results.every(Boolean);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.filename === process.argv[1]) {
  const ok = (await autolinking()) && (await doctor()) && (await versions()) && (await exports());
  process.exit(ok ? 0 : 1);
}
