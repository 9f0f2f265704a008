/*
 * Keeps SMS codes in the `sms_codes` table through statements prepared once per database. `issue`
 * counts a number's recent codes, lets the caller refuse, and otherwise stores a new code;
 * `active` then finds it until it expires or its `spent` flag is set. That flag is what ends a
 * code early: a newer code, too many wrong tries or a successful `spend` each set it. The form
 * made by `within` shares the statements and differs only in how its writes run.
 */
import type { CodeActivity, CodeStore, NewSmsCode, SmsCodeRow } from '../codes';
import type { SqliteDatabase, Write } from './database';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    activity: q(
      `SELECT MAX(created_at) AS last, COUNT(*) AS count,
       COALESCE(SUM(CASE WHEN source = ? THEN 1 ELSE 0 END), 0) AS fromSource
       FROM sms_codes WHERE mobile = ? AND created_at > ?`,
    ),
    forget: q('DELETE FROM sms_codes WHERE created_at < ?'),
    supersede: q('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND type = ? AND spent = 0'),
    insert: q(
      `INSERT INTO sms_codes (mobile, source, type, user_id, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    active: q(
      `SELECT id, mobile, type, user_id, code_hash, expires_at, wrong_tries FROM sms_codes
       WHERE mobile = ? AND type = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    ),
    wrongTry: q(
      `UPDATE sms_codes SET wrong_tries = wrong_tries + 1,
       spent = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE spent END WHERE id = ?`,
    ),
    spend: q('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0'),
    delete: q('DELETE FROM sms_codes WHERE id = ?'),
  };
}

export class SqliteCodes implements CodeStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly write: Write = db.write,
    s?: ReturnType<typeof statements>,
  ) {
    this.s = s ?? statements(db);
  }

  /** A write that may share its flush with the others of this turn; in a transaction, of it. */
  private group<T>(work: () => T): Promise<T> {
    // Comparing the two functions tells the forms apart: only a store made with the default
    // `write` joins the grouped flush.
    return this.write === this.db.write
      ? this.db.groupedWrite(() => this.db.transaction(work))
      : this.write(work);
  }

  /** The same store for the statements of a transaction that holds the connection. */
  within(): SqliteCodes {
    return new SqliteCodes(this.db, this.db.writeWithin, this.s);
  }

  /**
   * An aggregate without GROUP BY gives one row even when nothing matches, here `last` null and
   * both counts 0, so the result needs no undefined case.
   */
  async activity(mobile: string, source: string, since: number): Promise<CodeActivity> {
    return this.s.activity.get(source, mobile, since) as CodeActivity;
  }

  // one synchronous step under the file's write lock: nothing comes between the check and the
  // insert, in this process or another. Codes asked for together share a flush to the disk.
  async issue(
    code: NewSmsCode,
    since: number,
    forgetBefore: number,
    refusal: (activity: CodeActivity) => string | null,
  ): Promise<{ id: number } | { refused: string }> {
    return this.group(() => {
      const refused = refusal(this.s.activity.get(code.source, code.mobile, since) as CodeActivity);
      // Returning before the first write means a refused request leaves the older codes usable.
      if (refused !== null) return { refused };
      this.s.forget.run(forgetBefore);
      // Must precede the insert, or the new code would be marked spent along with the older ones
      // of its number and type.
      this.s.supersede.run(code.mobile, code.type);
      const id = Number(
        this.s.insert.run(
          code.mobile,
          code.source,
          code.type,
          code.userId,
          code.codeHash,
          code.createdAt,
          code.expiresAt,
        ).lastInsertRowid,
      );
      return { id };
    });
  }

  async active(mobile: string, type: number, now: number): Promise<SmsCodeRow | undefined> {
    return this.s.active.get(mobile, type, now) as SmsCodeRow | undefined;
  }

  /**
   * The UPDATE reads the old count on both lines: with `maxTries` 5, a row at 4 becomes 5 and is
   * spent at once.
   */
  async recordWrongTry(id: number, maxTries: number): Promise<void> {
    await this.write(() => this.s.wrongTry.run(maxTries, id));
  }

  /**
   * True for one caller only: a second call finds `spent` already 1, changes no row and answers
   * false.
   */
  async spend(id: number): Promise<boolean> {
    return this.write(() => this.s.spend.run(id).changes === 1);
  }

  async delete(id: number): Promise<void> {
    await this.write(() => this.s.delete.run(id));
  }
}
