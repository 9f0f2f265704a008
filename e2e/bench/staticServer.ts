// A plain static file server for the bare shell: its files as they lie in the build, each sent
// as the brotli or gzip twin the build wrote beside it when the browser takes that, so the
// shell reaches the browser compressed exactly as the app's files do, and nothing of the
// service (its headers, its routes) weighs on one side only. Loopback only.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface Site {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Serves `dir` on a free loopback port; an address that names no file gets index.html. */
export async function serveStatic(dir: string): Promise<Site> {
  const root = normalize(dir + sep);
  const server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      reply.writeHead(404).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const twin = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([coding, suffix]) => accepted.includes(coding) && existsSync(file + suffix));
    const hashed = path.startsWith('/_expo/static/');
    reply.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(twin ? { 'content-encoding': twin[0] } : {}),
    });
    reply.end(readFileSync(twin ? file + twin[1] : file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // no connection outlives the run
  server.unref();
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
