import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin that absolute addresses in replies start with: the configured public origin, or the
 * one the request came to, so a browser on this machine and a phone on the network both get
 * addresses they can load. A Host header of unexpected form falls back to localhost.
 */
export function originOf(request: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin;
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}
