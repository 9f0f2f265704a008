import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';

import { Msg, refuse } from '../http/envelope';
import { guardRoutes } from '../http/target';

/** What the browser says about where a request comes from, when it says anything. */
const SAME_OR_NONE = new Set(['same-origin', 'none']);

/**
 * Refuses writes that a page of another site starts in the user's browser. POST bodies are
 * JSON labelled text/plain, which a plain HTML form can also produce, so a POST is refused
 * when its Origin (scheme, host and port) is neither this service's nor a configured app
 * origin, or when the browser marks it as coming from another site. The GET toggles (collect,
 * sign-out) are refused when the browser marks them as coming from anywhere but this origin
 * (a sibling subdomain or another port is "same-site", and still another page), unless a
 * configured app origin sent them. The phone app's native requests carry neither header and pass.
 */
export function guardCrossSiteWrites(
  app: FastifyInstance,
  allowedOrigins: ReadonlySet<string>,
  getWrites: readonly string[],
): void {
  const isAllowed = (request: FastifyRequest) => {
    const { origin } = request.headers;
    return origin !== undefined && allowedOrigins.has(origin);
  };
  const isWrite = (path: string) =>
    getWrites.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
  const refuseForeignGet: onRequestHookHandler = (request, reply, done) => {
    const site = request.headers['sec-fetch-site'];
    if (
      request.method === 'GET' &&
      site !== undefined &&
      !SAME_OR_NONE.has(site) &&
      !isAllowed(request)
    ) {
      refuse(reply, 403, Msg.crossSite);
      return;
    }
    done();
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'POST') {
      const { origin } = request.headers;
      const site = request.headers['sec-fetch-site'];
      const allowed = isAllowed(request);
      const foreignOrigin = origin !== undefined && !allowed && !sameOrigin(origin, request);
      const foreignSite = site !== undefined && !SAME_OR_NONE.has(site) && !allowed;
      if (foreignOrigin || foreignSite) {
        refuse(reply, 403, Msg.crossSite);
        return;
      }
    } else if (isWrite(request.url.split('?', 1)[0])) {
      refuseForeignGet.call(app, request, reply, done);
      return;
    }
    done();
  });
  // the toggles' routes however their targets are spelt
  guardRoutes(app, (route) => isWrite(route.url), refuseForeignGet);
}

function sameOrigin(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}
