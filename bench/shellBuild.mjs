// The bare shell's browser build (bench/shell), for `npm run bench:app` to hold the app
// against: `expo export` run in bench/shell with the repository's own toolchain and packages,
// then the same compressed twins that the app's build gets, so that the service sends both
// alike. Made again only when the shell or the packages changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compressShell, shellFiles } from '../scripts/appShell.mjs';
import { bin, root, run, say } from '../scripts/workspace.mjs';

export const shellSource = join(root, 'bench', 'shell');
export const shellBuildDir = join(root, 'node_modules', '.cache', 'bench-shell');
const stampFile = join(shellBuildDir, '.build-stamp');

function inputsHash() {
  const hash = createHash('sha256');
  const files = readdirSync(shellSource, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => entry.name)
    .sort();
  for (const name of files) hash.update(`${name}\0`).update(readFileSync(join(shellSource, name)));
  hash.update(readFileSync(join(root, 'package-lock.json')));
  return hash.digest('hex');
}

/** Builds the shell into node_modules/.cache/bench-shell when stale; false when it fails. */
export async function ensureShellBuild() {
  const hash = inputsHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash) {
    say('Bare shell build is current');
    return true;
  }
  say('Building the bare shell: expo export --platform web (bench/shell)');
  const staging = `${shellBuildDir}-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const args = ['export', '--platform', 'web', '--clear', '--output-dir', staging];
  const code = await run(bin('expo'), args, {
    cwd: shellSource,
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    timeoutMs: 5 * 60_000,
  });
  if (code !== 0 || !existsSync(join(staging, 'index.html'))) {
    rmSync(staging, { recursive: true, force: true });
    console.error('The bare shell build failed; see the expo output above.');
    return false;
  }
  compressShell(staging, shellFiles(staging).slice(1));
  writeFileSync(join(staging, '.build-stamp'), `${hash}\n`);
  rmSync(shellBuildDir, { recursive: true, force: true });
  renameSync(staging, shellBuildDir);
  return true;
}
