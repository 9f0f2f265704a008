import type { FastifyInstance } from 'fastify';

import { Msg, refuse } from '../http/envelope';
import { sendPage } from '../http/headers';
import { apiPath } from '../http/route';
import { renderToolStandIn, TOOL_STAND_INS } from '../pages/tools';
import type { Services } from '../services';

/** The stand-in pages the tools page opens unless its build names the real services. */
export function registerToolRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { name: string }; Querystring: { identity?: string | string[] } }>(
    apiPath('tools/:name'),
    (request, reply) => {
      const { name } = request.params;
      // Looks at own keys, since a plain lookup would also find inherited names such as toString.
      if (!Object.hasOwn(TOOL_STAND_INS, name)) return refuse(reply, 404, Msg.noContent);
      const identity = request.query.identity;
      // A repeated query key arrives as an array: identity=a&identity=b is shown as "a,b". Without
      // the key, the page gets undefined.
      const shown = Array.isArray(identity) ? identity.join(',') : identity;
      return sendPage(
        reply,
        200,
        (nonce) => renderToolStandIn(nonce, name, shown),
        services.frameAncestors,
      );
    },
  );
}
