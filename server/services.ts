import type { FastifyReply, FastifyRequest } from 'fastify';

import { Msg, refuse } from './http/envelope';
import { originOf, type PublicOrigin } from './http/origin';
import type { Attempts } from './security/attempts';
import type { PasswordHasher } from './security/password';
import type { Sessions } from './security/sessions';
import type { SmsSender } from './security/sms';
import type { SmsCodes } from './security/smsCodes';
import type { ServiceLimits } from './settings';
import type { Storage } from './storage/Storage';

/** What the routes share: built once per server by buildServer. */
export interface Services {
  storage: Storage;
  sessions: Sessions;
  passwords: PasswordHasher;
  smsCodes: SmsCodes;
  smsSender: SmsSender;
  now: () => number;
  isOnline: number;
  publicOrigin: PublicOrigin;
  attempts: Attempts;
  limits: ServiceLimits;
  /** Origins of app builds served elsewhere that may frame the service's pages. */
  frameAncestors: readonly string[];
  /** how many list pages are kept built */
  listPagesKept: number;
}

export function absolute(services: Services, request: FastifyRequest, relative: string): string {
  return `${originOf(request, services.publicOrigin)}/${relative}`;
}

/**
 * The signed-in user, when `id` names them. Otherwise a refusal is sent and null returned: a
 * request that names a user acts for that user only in that user's own session. `code` is the
 * refusal's code, for replies where 0 carries a meaning of its own.
 */
export async function actingUser(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string | undefined,
  code = 0,
): Promise<number | null> {
  const userId = await services.sessions.userId(request, reply);
  if (userId === null) {
    refuse(reply, 401, Msg.signIn, code);
    return null;
  }
  if (id !== String(userId)) {
    refuse(reply, 403, Msg.foreign, code);
    return null;
  }
  return userId;
}

/**
 * Whose view a list or a detail is drawn for: the session's user, unless the request names
 * someone else (or "undefined"), who counts as nobody signed in.
 */
export async function viewerOf(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  uid: string | undefined,
): Promise<number | null> {
  const userId = await services.sessions.userId(request, reply);
  if (userId === null) return null;
  return uid === undefined || uid === String(userId) ? userId : null;
}
