import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { CONSOLE_COOKIE } from '@contract/console';

import { hashToken } from '../security/sessions';
import type { StaffRow } from '../storage/newsroom/staff';
import type { Stores } from '../storage/Storage';

/** A staff session lasts a working day from sign-in; a new sign-in is needed after it. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Staff sessions: their own table and cookie, limited to the console's paths. The cookie
 * carries a random 256-bit token, the table only its SHA-256.
 */
export class StaffSessions {
  private readonly resolved = new WeakMap<FastifyRequest, Promise<StaffRow | null>>();

  constructor(
    private readonly stores: Pick<Stores, 'staff'>,
    private readonly now: () => number,
    private readonly secureCookies: boolean,
  ) {}

  private token(request: FastifyRequest): string | null {
    const value = request.cookies[CONSOLE_COOKIE];
    return value !== undefined && TOKEN.test(value) ? value : null;
  }

  /** The signed-in staff member, disabled or not; looked up once per request. */
  staff(request: FastifyRequest): Promise<StaffRow | null> {
    let known = this.resolved.get(request);
    if (known === undefined) {
      const token = this.token(request);
      known = token
        ? this.stores.staff.sessionStaff(hashToken(token), this.now()).then((row) => row ?? null)
        : Promise.resolve(null);
      this.resolved.set(request, known);
    }
    return known;
  }

  async start(request: FastifyRequest, reply: FastifyReply, staff: StaffRow): Promise<void> {
    const old = this.token(request);
    if (old) await this.stores.staff.endSession(hashToken(old));
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.stores.staff.startSession(hashToken(token), staff.id, now, now + STAFF_SESSION_MS);
    this.setCookie(request, reply, token, STAFF_SESSION_MS);
    this.resolved.set(request, Promise.resolve(staff));
  }

  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = this.token(request);
    this.setCookie(request, reply, '', 0);
    this.resolved.set(request, Promise.resolve(null));
    if (token) await this.stores.staff.endSession(hashToken(token));
  }

  /** The hash of the request's session, kept when its owner changes the password. */
  currentHash(request: FastifyRequest): string | null {
    const token = this.token(request);
    return token ? hashToken(token) : null;
  }

  private setCookie(request: FastifyRequest, reply: FastifyReply, token: string, ms: number) {
    const parts = [
      `${CONSOLE_COOKIE}=${token}`,
      'Path=/console',
      'HttpOnly',
      'SameSite=Strict',
      `Max-Age=${Math.floor(ms / 1000)}`,
    ];
    if (this.secureCookies || request.protocol === 'https') parts.push('Secure');
    reply.header('set-cookie', parts.join('; '));
  }
}
