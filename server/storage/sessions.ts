/** A live session: whose it is and until when. */
export interface SessionRow {
  user_id: number;
  expires_at: number;
}

/** Sign-in sessions, each known only by the hash of its token. */
export interface SessionStore {
  create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  /** The session, when it exists and has not expired at `now`. */
  find(tokenHash: string, now: number): Promise<SessionRow | undefined>;
  extend(tokenHash: string, expiresAt: number): Promise<void>;
  delete(tokenHash: string): Promise<void>;
  /** Ends every session of the user except the one given (if any). */
  deleteOthers(userId: number, keepTokenHash: string | null): Promise<void>;
  /**
   * Starts a session in place of the one given (if any), ending the user's expired sessions and
   * the oldest beyond `perUser`, all in one transaction.
   */
  replace(
    previousHash: string | null,
    session: { tokenHash: string; userId: number; now: number; expiresAt: number },
    perUser: number,
  ): Promise<void>;
  /** Forgets every session that expired before `now`; answers how many. */
  purgeExpired(now: number): Promise<number>;
}
