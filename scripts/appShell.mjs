// The build step after `expo export`: the browser build's app shell. It copies the manifest's
// icons into the build, writes its service worker (sw.js) with the list of files to keep,
// taken from what the export wrote, and a version derived from the build, and puts compressed
// twins beside the files that gain from it.
// Plain Node and no dependencies, like the rest of scripts/.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const WORKER_FILE = 'sw.js';
/** The worker's source, beside this file; the build fills in its SHELL. */
export const WORKER_SOURCE = 'scripts/serviceWorker.js';
/** The manifest's icons: drawn by assets/web/drawIcons.mjs, served under /icons/. */
const ICONS_SOURCE = 'assets/web';
const ICONS_DIR = 'icons';

// What the shell is made of: scripts, styles, fonts and pictures (and the manifest). JSON is
// never among them: a JSON file is a reply or a record of the export, not a part of the page.
const shellKinds = /\.(js|css|ttf|otf|woff2?|png|jpe?g|gif|webp|svg|ico|webmanifest)$/i;
// Kinds worth sending compressed (pictures are compressed already), from this size on.
const compressible = /\.(js|css|ttf|otf|svg|ico|webmanifest)$/i;
const COMPRESS_FROM = 1024;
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
 * Writes a brotli (.br) and a gzip (.gz) twin beside each compressible file of the shell, for
 * the service to send to browsers that accept them: on a slow link the bundle is most of the
 * wait for the first screen.
 */
export function compressShell(dir, files) {
  for (const path of files) {
    if (!compressible.test(path)) continue;
    const bytes = readFileSync(join(dir, path));
    if (bytes.length < COMPRESS_FROM) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(join(dir, `${path}.br`), brotli);
    if (gzip.length < bytes.length) writeFileSync(join(dir, `${path}.gz`), gzip);
  }
}

/**
 * Completes the export in `dir`: the icons into icons/, sw.js listing the shell's files under
 * `version`, then their compressed twins. `root` is the repository, which holds the worker's
 * source and the icons.
 */
export function writeAppShell(dir, version, root) {
  mkdirSync(join(dir, ICONS_DIR), { recursive: true });
  for (const name of readdirSync(join(root, ICONS_SOURCE))) {
    if (name.endsWith('.png'))
      copyFileSync(join(root, ICONS_SOURCE, name), join(dir, ICONS_DIR, name));
  }
  const files = shellFiles(dir);
  const template = readFileSync(join(root, WORKER_SOURCE), 'utf8');
  writeFileSync(join(dir, WORKER_FILE), workerSource(template, version, files));
  compressShell(dir, [...files.slice(1), `/${WORKER_FILE}`]);
}
