import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Msg, refuse } from './envelope';

/** "%" and two hex digits that stand for a letter, a digit or one of "-._~". */
function encodesUnreserved(path: string): boolean {
  for (let at = path.indexOf('%'); at !== -1; at = path.indexOf('%', at + 1)) {
    const code = Number.parseInt(path.slice(at + 1, at + 3), 16);
    if (Number.isNaN(code)) continue;
    const char = String.fromCharCode(code);
    if (/^[A-Za-z0-9\-._~]$/.test(char)) return true;
  }
  return false;
}

/** Whether the path holds a "." or ".." segment, which clients resolve before they send. */
function hasDotSegment(path: string): boolean {
  return /(^|\/)\.\.?(\/|$)/.test(path);
}

/**
 * Refuses request targets that no client of this service writes and that the router would read
 * as another path: the absolute form ("GET http://host/path"), "*", an encoded letter, digit or
 * "-._~" (which "/%64ev/" makes into "/dev/"), and "." or ".." segments. Register first, so no
 * guard or route sees them.
 */
export function refuseNonCanonicalTargets(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { url } = request.raw;
    const target = url ?? '';
    const query = target.indexOf('?');
    const path = query === -1 ? target : target.slice(0, query);
    if (!path.startsWith('/') || encodesUnreserved(path) || hasDotSegment(path)) {
      refuse(reply, 400, Msg.badRequest);
      return;
    }
    done();
  });
}

/**
 * The route pattern the router matched ("/dev/sms-outbox", "/index/index/collect/*"), or
 * undefined when no route did: what a guard decides on, since the router decodes the target
 * before it matches.
 */
export function routedPath(request: FastifyRequest): string | undefined {
  return request.is404 ? undefined : request.routeOptions.url;
}
