/** A stored SMS code: only its keyed hash, with what it is for and how it was used. */
export interface SmsCodeRow {
  id: number;
  mobile: string;
  type: number;
  user_id: number | null;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

export interface NewSmsCode {
  mobile: string;
  type: number;
  userId: number | null;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/** SMS verification codes. */
export interface CodeStore {
  /** When the latest code to the mobile was sent after `since`, and how many were. */
  activity(mobile: string, since: number): Promise<{ last: number | null; count: number }>;
  /**
   * Stores a new code and answers its id; older unspent codes of the same mobile and type stop
   * counting, and codes sent before `forgetBefore` are forgotten.
   */
  issue(code: NewSmsCode, forgetBefore: number): Promise<number>;
  /** The live code of the mobile and type at `now`. */
  active(mobile: string, type: number, now: number): Promise<SmsCodeRow | undefined>;
  /** Counts a wrong try; at `maxTries` the code is spent. */
  recordWrongTry(id: number, maxTries: number): Promise<void>;
  /** Marks the code spent; false when it was spent already (by a request that came first). */
  spend(id: number): Promise<boolean>;
  delete(id: number): Promise<void>;
}
