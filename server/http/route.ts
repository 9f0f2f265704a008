import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '@contract';

import { jsonRecord, type JsonRecord } from './body';
import { Msg, refuse } from './envelope';
import { segmentsOf, type Segments } from './segments';

type GetHandler = (request: FastifyRequest, reply: FastifyReply, segments: Segments) => unknown;
type PostHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  body: JsonRecord,
  segments: Segments,
) => unknown;

/** The address of an API path under the service root, e.g. "/index/login/login". */
export function apiPath(path: string): string {
  return `/${API_PREFIX}${path}`;
}

function withSegments(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  handler: GetHandler,
) {
  const prefix = apiPath(path);
  const run = (request: FastifyRequest, reply: FastifyReply) => {
    const segments = segmentsOf(request, prefix);
    const result = segments ? handler(request, reply, segments) : refuse(reply, 400, Msg.badParams);
    // A reply sent already needs nothing more: returned, fastify would take it for a promise
    // and wait for it to finish, at some cost for each request.
    return result === reply ? undefined : result;
  };
  app.route({ method, url: prefix, handler: run });
  app.route({ method, url: `${prefix}/*`, handler: run });
}

/** A GET route of the API; its parameters come as "/name/value" segment pairs after the path. */
export function getRoute(app: FastifyInstance, path: string, handler: GetHandler): void {
  withSegments(app, 'GET', path, handler);
}

/** A POST route of the API; its body is JSON text whatever its content type says. */
export function postRoute(app: FastifyInstance, path: string, handler: PostHandler): void {
  withSegments(app, 'POST', path, (request, reply, segments) => {
    const body = jsonRecord(request.body);
    if (!body) return refuse(reply, 400, Msg.badRequest);
    return handler(request, reply, body, segments);
  });
}
