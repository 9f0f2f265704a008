import type { FastifyInstance, onRequestHookHandler, RouteOptions } from 'fastify';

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
    if (
      !path.startsWith('/') ||
      (path.includes('%') && encodesUnreserved(path)) ||
      (path.includes('/.') && hasDotSegment(path))
    ) {
      refuse(reply, 400, Msg.badRequest);
      return;
    }
    done();
  });
}

/**
 * Runs `guard` first on every request that a route `applies` to was matched for, HEAD routes
 * included: a guard so placed decides on the path the router routed, however the target
 * spelt it. Register before the routes.
 */
export function guardRoutes(
  app: FastifyInstance,
  applies: (route: RouteOptions) => boolean,
  guard: onRequestHookHandler,
): void {
  app.addHook('onRoute', (route) => {
    if (applies(route)) route.onRequest = [guard, ...[route.onRequest ?? []].flat()];
  });
}
