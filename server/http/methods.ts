import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import { Msg, refuse } from './envelope';
import { guardRoutes } from './target';

/** Paths whose GET handlers act (count a read, toggle, sign out), so HEAD must not reach them. */
const ACTING_PATHS = /^\/(index|dev)(\/|$)/;

function pattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((part) =>
      part === '*'
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * Keeps which methods each route answers, so that a request with another method is told 405
 * with the methods it may use, instead of 404. Register before the routes.
 */
export function trackMethods(app: FastifyInstance): {
  allowed(request: FastifyRequest): string[];
} {
  const routes: { pattern: RegExp; methods: string[] }[] = [];
  app.addHook('onRoute', (route) => {
    // the web root's catch-all would claim every path for GET
    if (route.url === '/*' || route.url === '*') return;
    const methods = ([] as string[]).concat(route.method);
    routes.push({ pattern: pattern(route.url), methods });
  });
  return {
    allowed(request) {
      const path = request.url.split('?', 1)[0];
      const methods = new Set<string>();
      for (const route of routes) {
        if (route.pattern.test(path)) route.methods.forEach((m) => methods.add(m));
      }
      return [...methods].sort();
    },
  };
}

/** Sends 405 with Allow. */
export function refuseMethod(reply: FastifyReply, allowed: readonly string[]): FastifyReply {
  return refuse(reply.header('allow', allowed.join(', ')), 405, Msg.method);
}

/**
 * HEAD runs a route's GET handler; under /index/ and /dev/ those act, so HEAD is refused there.
 * Pictures, sounds and the app's files still answer it.
 */
export function refuseActingHeads(app: FastifyInstance): void {
  const refuseHead: onRequestHookHandler = (request, reply, done) => {
    if (request.method === 'HEAD') {
      refuseMethod(reply, ['GET']);
      return;
    }
    done();
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (ACTING_PATHS.test(request.url)) refuseHead.call(app, request, reply, done);
    else done();
  });
  guardRoutes(
    app,
    (route) =>
      ([] as string[]).concat(route.method).includes('HEAD') && ACTING_PATHS.test(route.url),
    refuseHead,
  );
}
