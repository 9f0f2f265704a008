import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { Msg, refuse } from '../http/envelope';
import { guardRoutes } from '../http/target';

/** Every development route lives under this prefix, and only loopback clients reach it. */
export const DEVELOPMENT_PREFIX = '/dev/';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

function isDevelopmentPath(path: string): boolean {
  return path === '/dev' || path.startsWith(DEVELOPMENT_PREFIX);
}

/**
 * Answers the development routes (the SMS outbox and its siblings) to this machine only,
 * whatever address the service listens on: the connection must come from loopback, and so
 * must the client a trusted proxy names. Anyone else is told they do not exist.
 */
export function guardDevelopmentRoutes(app: FastifyInstance): void {
  const loopbackOnly: onRequestHookHandler = (request, reply, done) => {
    if (!(isLoopback(request.socket.remoteAddress) && isLoopback(request.ip))) {
      refuse(reply, 404, Msg.notFound);
      return;
    }
    done();
  };
  // the target as written, routed or not, and every route under the prefix however reached
  app.addHook('onRequest', (request, reply, done) => {
    if (isDevelopmentPath(request.url.split('?', 1)[0]))
      loopbackOnly.call(app, request, reply, done);
    else done();
  });
  guardRoutes(app, (route) => isDevelopmentPath(route.url), loopbackOnly);
}
