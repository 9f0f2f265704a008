/*
 * Mounts the console's routes in a Fastify scope of their own and puts the same checks before each
 * handler. A request first becomes a Context, which settles the header, the session, the role and
 * the JSON body in that order; the handler then gets it and returns the answer to send. Whatever
 * is thrown on the way reaches the scope's error handler, which turns it into a refusal body with
 * a fitting status. The handlers share one services object, made at registration and also returned
 * to the caller.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CONSOLE_API } from '@contract/console';

import { jsonRecord } from '../http/body';
import { HasherBusy } from '../security/password';
import type { Services } from '../services';
import { ConsoleMsg, Refusal, type ConsoleRoute, type Context } from './consoleHttp';
import type { ConsoleServices, MediaLimits } from './consoleServices';
import { StaffSessions } from './staffSessions';
import type { MediaStore } from '../media/mediaStore';

const JSON_LIMIT = 64 * 1024;

function send(reply: FastifyReply, status: number, refusal: Refusal): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(refusal.body());
}

/** Whether a request changes something: those must carry `X-Console: 1`. */
const writes = (method: string) => method !== 'GET' && method !== 'HEAD';

async function contextOf(
  route: ConsoleRoute,
  request: FastifyRequest,
  reply: FastifyReply,
  services: ConsoleServices,
): Promise<Context> {
  // Browsers don't let a page of another origin add a custom header without a CORS preflight, so a
  // plain cross-site form can't pass this. Public routes need it as well, sign-in included.
  if (writes(request.method) && request.headers['x-console'] !== '1')
    throw new Refusal(403, ConsoleMsg.header);
  let staff = null;
  if (route.access !== 'public') {
    // The account is looked up again for each request, and disabled and role are tested on that
    // result. 401 means sign in first; 403 means signed in, but with a role the route doesn't
    // list.
    staff = await services.staffSessions.staff(request);
    if (!staff) throw new Refusal(401, ConsoleMsg.signIn);
    if (staff.disabled) throw new Refusal(401, ConsoleMsg.disabled);
    if (route.access !== 'staff' && !route.access.includes(staff.role))
      throw new Refusal(403, ConsoleMsg.forbidden);
  }
  let body: Record<string, unknown> = {};
  // Raw routes read their own body and get an empty record here. Otherwise the body is expected as
  // text; a blank one counts as {}, so handlers find the missing fields themselves.
  if (!route.raw && typeof request.body === 'string' && request.body.trim() !== '') {
    const record = jsonRecord(request.body);
    if (!record) throw new Refusal(400, ConsoleMsg.badJson);
    body = { ...record };
  }
  return {
    request,
    reply,
    staff: staff!,
    body,
    params: (request.params ?? {}) as Record<string, string>,
    query: (request.query ?? {}) as Record<string, string | undefined>,
    services,
  };
}

/**
 * The console's API under CONSOLE_API: JSON in and out, refusals as `{message, field?}`.
 * Every route says who may call it, and that is checked here, before its handler runs.
 */
export function registerConsoleApi(
  app: FastifyInstance,
  services: Services,
  routes: readonly ConsoleRoute[],
  options: { secureCookies: boolean; mediaStore: MediaStore; mediaLimits: MediaLimits },
): ConsoleServices {
  const consoleServices: ConsoleServices = {
    ...services,
    staffSessions: new StaffSessions(services.storage, services.now, options.secureCookies),
    mediaStore: options.mediaStore,
    mediaLimits: options.mediaLimits,
  };
  // The limits are in megabytes, and the parser gets the largest as its ceiling: with 10, 20 and
  // 200 that is 200 * 1024 * 1024 = 209,715,200 bytes.
  const largest = Math.max(...Object.values(options.mediaLimits)) * 1024 * 1024;
  const prefix = CONSOLE_API.replace(/\/$/, '');
  app.register(
    async (scope) => {
      // uploads: one file and a few small fields; each kind's own limit is kept by the route
      await scope.register(fastifyMultipart, {
        limits: { fileSize: largest, files: 1, fields: 4, parts: 6, fieldSize: 1024 },
      });
      // The order matters: a body that is too large also carries a 4xx status and would get the
      // general bad-request text if that branch came first. Other 4xx errors keep their status but
      // not their own message, and the rest are logged and answered with a plain 500.
      scope.setErrorHandler(
        (error: Error & { statusCode?: number; code?: string }, request, reply) => {
          if (error instanceof Refusal) return send(reply, error.status, error);
          if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
            return send(reply, 413, new Refusal(413, ConsoleMsg.tooLarge));
          if (error instanceof HasherBusy) {
            reply.header('retry-after', '1');
            return send(reply, 503, new Refusal(503, ConsoleMsg.busy));
          }
          if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
            return send(
              reply,
              error.statusCode,
              new Refusal(error.statusCode, ConsoleMsg.badRequest),
            );
          request.log.error({ err: error }, 'console request failed');
          return send(reply, 500, new Refusal(500, ConsoleMsg.serverError));
        },
      );
      scope.setNotFoundHandler((_request, reply) =>
        send(reply, 404, new Refusal(404, ConsoleMsg.notFound)),
      );
      for (const route of routes) {
        scope.route({
          method: route.method,
          url: route.url,
          bodyLimit: route.raw ? undefined : (route.bodyLimit ?? JSON_LIMIT),
          handler: async (request, reply) => {
            const ctx = await contextOf(route, request, reply, consoleServices);
            const answer = await route.handler(ctx);
            // A handler may have answered by itself, for instance with a file; sending again would
            // fail. One that returns nothing is answered with {}.
            if (reply.sent) return reply;
            return reply.type('application/json; charset=utf-8').send(answer ?? {});
          },
        });
      }
    },
    { prefix },
  );
  return consoleServices;
}
