import type { FastifyInstance } from 'fastify';

import { Msg, refuse } from '../http/envelope';

/**
 * Refuses writes that a page of another site starts in the user's browser. POST bodies are
 * JSON labelled text/plain, which a plain HTML form can also produce, so a POST whose Origin is
 * neither this service nor a configured app origin is refused. The GET toggles (collect, sign-out)
 * are refused when the browser marks them cross-site, unless a configured app origin sent them.
 * The phone app's native requests carry neither header and pass.
 */
export function guardCrossSiteWrites(
  app: FastifyInstance,
  allowedOrigins: ReadonlySet<string>,
  getWrites: readonly string[],
): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'POST') {
      const origin = request.headers.origin;
      if (origin !== undefined && !allowedOrigins.has(origin) && !sameHost(origin, request.host)) {
        refuse(reply, 403, Msg.crossSite);
        return;
      }
    } else if (
      request.method === 'GET' &&
      request.headers['sec-fetch-site'] === 'cross-site' &&
      !allowedOrigins.has(request.headers.origin ?? '')
    ) {
      const path = request.url.split('?', 1)[0];
      if (getWrites.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
        refuse(reply, 403, Msg.crossSite);
        return;
      }
    }
    done();
  });
}

function sameHost(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}
