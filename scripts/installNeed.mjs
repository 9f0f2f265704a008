// Whether a checkout's node_modules is what its lockfile asks for; workspace.mjs acts on it.
// Plain Node and no dependencies: it runs on a fresh clone before `npm ci`.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The installed packages a lockfile lists, by path: those at the top, a workspace's own
 * (`server/node_modules/…`) and the links to the workspaces (`node_modules/qingning-server`).
 */
function lockedPackages(lockPath) {
  const lock = JSON.parse(readFileSync(lockPath, 'utf8'));
  return new Map(
    Object.entries(lock.packages ?? {}).filter(
      ([path, entry]) =>
        (path.startsWith('node_modules/') || path.includes('/node_modules/')) && !entry.extraneous,
    ),
  );
}

/** Whether what is installed at a path is what the lockfile asks for there. */
function matches(present, entry) {
  if (!present) return false;
  // a workspace is a link to its folder; a package, a version
  return entry.link
    ? present.link === true && present.resolved === entry.resolved
    : present.version === entry.version;
}

/**
 * Why `npm ci` is needed in `dir`, or null when its node_modules matches its lockfile.
 * npm writes node_modules/.package-lock.json after every install, workspaces included. When it
 * is older than package-lock.json the packages are compared as well, so a lockfile that was
 * merely touched (a clone, a checkout) does not cost a full reinstall. Optional packages for
 * other platforms (esbuild's, for one) are never installed, so their absence is no reason.
 */
export function installNeed(dir) {
  const lockPath = join(dir, 'package-lock.json');
  const hiddenPath = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(join(dir, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(hiddenPath)) return 'node_modules was not installed by npm';
  if (statSync(hiddenPath).mtimeMs >= statSync(lockPath).mtimeMs) return null;
  const installed = lockedPackages(hiddenPath);
  for (const [path, entry] of lockedPackages(lockPath)) {
    const present = installed.get(path);
    if (!present && (entry.optional || entry.devOptional)) continue;
    if (!matches(present, entry)) return `package-lock.json changed (${path})`;
  }
  return null;
}
