/*
 * Answers GET requests below CONSOLE_BASE from a build folder on disk, with index.html standing in
 * for addresses of the browser's own router. The route handler turns API addresses away first,
 * then `serve` settles on a file name and `read` loads that file or hands back the copy in memory.
 * The map of kept files is shared by all requests of one registration.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CONSOLE_API, CONSOLE_BASE } from '@contract/console';

import { CompressibleBody } from '../http/compression';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Vite names what it builds into assets/ by a hash of its content: such a file never changes. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/**
 * The max-age is one year in seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

const MISSING_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<title>控制台尚未构建</title></head><body style="font-family:sans-serif;margin:3em">
<h1>控制台尚未构建</h1><p>The staff console has not been built: run <code>npm start</code>,
or build it into the folder the <code>CONSOLE_ROOT</code> setting names.</p></body></html>`;

interface Kept {
  mtimeMs: number;
  body: CompressibleBody;
  tag: string;
}

/**
 * Serves the console's build at CONSOLE_BASE: its files as they are, compressed once for all
 * their sends, and its page for every other address below (the console routes in the
 * browser). Without a build, a page that says how to make one.
 */
export function registerConsoleFiles(app: FastifyInstance, root: string | undefined): void {
  const base = root ? path.resolve(root) : undefined;
  const kept = new Map<string, Kept>();

  // Null means a missing path or something other than a plain file, such as a folder. Each call
  // checks the modification time and rereads the bytes when it differs, so a rebuilt file is
  // served without a restart.
  const read = (file: string): Kept | null => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    let entry = kept.get(file);
    // With no entry yet the left side is undefined, which differs from a number, so a first
    // request reads the file too.
    if (entry?.mtimeMs !== stat.mtimeMs) {
      const bytes = fs.readFileSync(file);
      entry = {
        mtimeMs: stat.mtimeMs,
        body: new CompressibleBody(bytes, 'best'),
        tag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
      };
      // Bounds the memory used: past 500 entries the whole map is emptied and files are read again
      // as they are asked for.
      if (kept.size > 500) kept.clear();
      kept.set(file, entry);
    }
    return entry;
  };

  const serve = (request: FastifyRequest, reply: FastifyReply, relative: string) => {
    // Looked up on each request, so a build made while the server runs is found.
    if (!base || !fs.existsSync(path.join(base, 'index.html')))
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_PAGE);
    // The leading slash makes the path absolute before `..` is resolved: `a/../../b` becomes `/b`,
    // then `b`.
    const safe = path.posix.normalize(`/${relative}`).slice(1);
    const hidden = safe.split('/').some((part) => part.startsWith('.'));
    let name = safe === '' || hidden ? 'index.html' : safe;
    let entry = read(path.join(base, ...name.split('/')));
    // `articles/12/show` has no extension and gets the page; `assets/missing-Bx9k2LmQ.js` gets a
    // 404, as a browser could not run HTML as a script.
    if (!entry) {
      // an address of the console's own router: its page, unless it names a missing file
      if (/\.[a-z0-9]{1,5}$/i.test(name))
        return reply.code(404).type('text/plain').send('Not Found');
      name = 'index.html';
      entry = read(path.join(base, 'index.html'));
      if (!entry) return reply.code(404).type('text/plain').send('Not Found');
    }
    reply
      .header('content-type', TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', HASHED.test(name) ? IMMUTABLE : 'no-cache')
      .header('etag', entry.tag);
    // Under `no-cache` a browser may keep its copy but must ask again; a matching tag spares it
    // the body.
    if (request.headers['if-none-match'] === entry.tag) return reply.code(304).send();
    return entry.body.send(request, reply);
  };

  const prefix = CONSOLE_BASE.replace(/\/$/, '');
  app.get(prefix, (_request, reply) => reply.redirect(CONSOLE_BASE));
  app.get<{ Params: { '*': string } }>(`${CONSOLE_BASE}*`, (request, reply) => {
    const relative = request.params['*'] ?? '';
    // Without this check an unknown API address would reach `serve` and be answered with the
    // console page and status 200.
    if (`${CONSOLE_BASE}${relative}`.startsWith(CONSOLE_API))
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ message: '找不到该接口' });
    return serve(request, reply, relative);
  });
}
