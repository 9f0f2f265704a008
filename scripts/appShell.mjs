// The build step after `expo export`: the browser build's app shell. It copies the manifest's
// icons into the build and writes its service worker (sw.js) with the list of files to keep,
// taken from what the export wrote, and a version derived from the build.
// Plain Node and no dependencies, like the rest of scripts/.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WORKER_FILE = 'sw.js';
/** The worker's source, beside this file; the build fills in its SHELL. */
export const WORKER_SOURCE = 'scripts/serviceWorker.js';
/** The manifest's icons: drawn by assets/web/drawIcons.mjs, served under /icons/. */
const ICONS_SOURCE = 'assets/web';
const ICONS_DIR = 'icons';

// What the shell is made of: scripts, styles, fonts and pictures (and the manifest). JSON is
// never among them: a JSON file is a reply or a record of the export, not a part of the page.
const shellKinds = /\.(js|css|ttf|otf|woff2?|png|jpe?g|gif|webp|svg|ico|webmanifest)$/i;
// The service answers under these itself; a file there would shadow its replies.
const servicePaths = /^(index|dev|static|bench)\//;

function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.name.startsWith('.')) return [];
    if (entry.isDirectory()) return filesUnder(dir, path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * The addresses the service worker keeps for the build in `dir`: the page itself ("/", the
 * build's index.html), then every script, font and picture it holds, sorted. Left out: the
 * worker itself, source maps, JSON, hidden files and anything under the service's own paths.
 */
export function shellFiles(dir) {
  const files = filesUnder(dir).filter(
    (path) => path !== WORKER_FILE && shellKinds.test(path) && !servicePaths.test(path),
  );
  return ['/', ...files.sort().map((path) => `/${path}`)];
}

/** The worker's source with its SHELL filled in. */
export function workerSource(template, version, files) {
  const shell = /^const SHELL = .*;$/m;
  if (!shell.test(template)) throw new Error(`${WORKER_SOURCE} has no "const SHELL = …;" line`);
  return template.replace(shell, () => `const SHELL = ${JSON.stringify({ version, files })};`);
}

/**
 * Completes the export in `dir`: the icons into icons/, then sw.js listing the shell's files
 * under `version`. `root` is the repository, where the worker's source and the icons are.
 */
export function writeAppShell(dir, version, root) {
  mkdirSync(join(dir, ICONS_DIR), { recursive: true });
  for (const name of readdirSync(join(root, ICONS_SOURCE))) {
    if (name.endsWith('.png'))
      copyFileSync(join(root, ICONS_SOURCE, name), join(dir, ICONS_DIR, name));
  }
  const template = readFileSync(join(root, WORKER_SOURCE), 'utf8');
  writeFileSync(join(dir, WORKER_FILE), workerSource(template, version, shellFiles(dir)));
}
