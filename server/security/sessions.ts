import { hash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SessionStore } from '../storage/sessions';

export const SESSION_COOKIE = 'qn_session';
const SESSION_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** The session token the request's cookie carries (parsed by @fastify/cookie), if well formed. */
function cookieToken(request: FastifyRequest): string | null {
  const value = request.cookies[SESSION_COOKIE];
  return value !== undefined && TOKEN.test(value) ? value : null;
}

export interface SessionOptions {
  store: SessionStore;
  now: () => number;
  /** Secure cookies always; otherwise only for requests that came over HTTPS. */
  secureCookies: boolean;
  /** sessions kept per user (10); a new one ends the oldest beyond */
  perUser?: number;
  /** where a session that could not be written is noted */
  log?: { warn(object: object, message: string): void };
}

/** Sign-outs the database could not write, remembered until it can. */
const ENDED_LIMIT = 10_000;

/**
 * Server-side sessions: the cookie carries a random 256-bit token, the database only its SHA-256.
 * A session lasts 30 days from its last renewal; it is renewed once less than half is left.
 */
export class Sessions {
  private readonly resolved = new WeakMap<FastifyRequest, Promise<number | null>>();
  /** Sessions signed out while the database refused writes (a full or read-only disk). */
  private readonly ended = new Set<string>();

  constructor(private readonly options: SessionOptions) {}

  /** Forgets the sessions that expired; the service does so at start. */
  purgeExpired(): Promise<number> {
    return this.options.store.purgeExpired(this.options.now());
  }

  /** The signed-in user's id, or null; looked up once per request. */
  userId(request: FastifyRequest, reply: FastifyReply): Promise<number | null> {
    let known = this.resolved.get(request);
    if (known === undefined) {
      known = this.lookUp(request, reply);
      this.resolved.set(request, known);
    }
    return known;
  }

  private async lookUp(request: FastifyRequest, reply: FastifyReply): Promise<number | null> {
    const token = cookieToken(request);
    let userId: number | null = null;
    if (token) {
      const now = this.options.now();
      const hash = hashToken(token);
      const row = this.ended.has(hash) ? undefined : await this.options.store.find(hash, now);
      if (row) {
        userId = row.user_id;
        if (row.expires_at - now < (SESSION_DAYS * DAY) / 2) {
          try {
            await this.options.store.extend(hash, now + SESSION_DAYS * DAY);
            this.setCookie(request, reply, token, SESSION_DAYS * DAY);
          } catch (error) {
            // a renewal that cannot be written waits for the next request; this one is served
            this.options.log?.warn({ err: error }, 'session renewal not written');
          }
        }
      }
    }
    return userId;
  }

  /** The hash of the session this request carries, whether or not it is still valid. */
  currentHash(request: FastifyRequest): string | null {
    const token = cookieToken(request);
    return token ? hashToken(token) : null;
  }

  /** Issues a new session for the user, ending the one the request carried (if any). */
  async start(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.options.now();
    const hash = hashToken(token);
    await this.options.store.replace(
      this.currentHash(request),
      { tokenHash: hash, userId, now, expiresAt: now + SESSION_DAYS * DAY },
      this.options.perUser ?? 10,
    );
    this.setCookie(request, reply, token, SESSION_DAYS * DAY);
    this.resolved.set(request, Promise.resolve(userId));
    return hash;
  }

  /**
   * Ends the request's session, also when the database cannot be written: then this process
   * refuses the session for as long as it runs.
   */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const hash = this.currentHash(request);
    this.setCookie(request, reply, '', 0);
    this.resolved.set(request, Promise.resolve(null));
    if (!hash) return;
    try {
      await this.options.store.delete(hash);
      this.ended.delete(hash);
    } catch (error) {
      if (this.ended.size >= ENDED_LIMIT) this.ended.delete(this.ended.values().next().value!);
      this.ended.add(hash);
      this.options.log?.warn({ err: error }, 'sign-out not written; the session is refused');
    }
  }

  /**
   * Sets the session cookie; an empty token with no time left deletes it. Written here, not
   * through @fastify/cookie's serializer, so that its attributes keep the order clients of
   * this service have seen.
   */
  private setCookie(
    request: FastifyRequest,
    reply: FastifyReply,
    token: string,
    maxAgeMs: number,
  ): void {
    const parts = [
      `${SESSION_COOKIE}=${token}`,
      'Path=/',
      'HttpOnly',
      'SameSite=Lax',
      `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    ];
    if (this.options.secureCookies || request.protocol === 'https') parts.push('Secure');
    reply.header('set-cookie', parts.join('; '));
  }
}
