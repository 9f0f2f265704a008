import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Msg, refuse } from '../http/envelope';
import { routedPath } from '../http/target';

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
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const site = request.headers['sec-fetch-site'];
    const allowed = origin !== undefined && allowedOrigins.has(origin);
    if (request.method === 'POST') {
      const foreignOrigin = origin !== undefined && !allowed && !sameOrigin(origin, request);
      const foreignSite = site !== undefined && !SAME_OR_NONE.has(site) && !allowed;
      if (foreignOrigin || foreignSite) {
        refuse(reply, 403, Msg.crossSite);
        return;
      }
    } else if (
      request.method === 'GET' &&
      site !== undefined &&
      !SAME_OR_NONE.has(site) &&
      !allowed
    ) {
      // the route the router matched, and the target as written
      const paths = [routedPath(request) ?? '', request.url.split('?', 1)[0]];
      const writes = (path: string) =>
        getWrites.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
      if (paths.some(writes)) {
        refuse(reply, 403, Msg.crossSite);
        return;
      }
    }
    done();
  });
}

function sameOrigin(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}
