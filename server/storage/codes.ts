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
  /** who asked for it: the client's address */
  source: string;
  type: number;
  userId: number | null;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/** The codes sent to one mobile lately: the latest one's time, how many, how many to a source. */
export interface CodeActivity {
  last: number | null;
  count: number;
  /** of those, the ones `source` asked for */
  fromSource: number;
}

/** SMS verification codes. */
export interface CodeStore {
  /** The codes sent to the mobile after `since`, and those of them `source` asked for. */
  activity(mobile: string, source: string, since: number): Promise<CodeActivity>;
  /**
   * Stores a new code and answers its id, unless `refusal` (given the mobile's activity after
   * `since`) answers why not: then nothing is stored and that is answered. One step, so that
   * requests at the same moment, through any service, cannot all pass. Older unspent codes of
   * the same mobile and type stop counting; codes sent before `forgetBefore` are forgotten.
   */
  issue(
    code: NewSmsCode,
    since: number,
    forgetBefore: number,
    refusal: (activity: CodeActivity) => string | null,
  ): Promise<{ id: number } | { refused: string }>;
  /** The live code of the mobile and type at `now`. */
  active(mobile: string, type: number, now: number): Promise<SmsCodeRow | undefined>;
  /** Counts a wrong try; at `maxTries` the code is spent. */
  recordWrongTry(id: number, maxTries: number): Promise<void>;
  /** Marks the code spent; false when it was spent already (by a request that came first). */
  spend(id: number): Promise<boolean>;
  delete(id: number): Promise<void>;
}
