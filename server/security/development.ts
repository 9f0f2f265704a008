import type { FastifyInstance } from 'fastify';

import { Msg, refuse } from '../http/envelope';
import { routedPath } from '../http/target';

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
  app.addHook('onRequest', (request, reply, done) => {
    // the route the router matched decides, and the target as written as well
    if (
      [routedPath(request) ?? '', request.url.split('?', 1)[0]].some(isDevelopmentPath) &&
      !(isLoopback(request.socket.remoteAddress) && isLoopback(request.ip))
    ) {
      refuse(reply, 404, Msg.notFound);
      return;
    }
    done();
  });
}
