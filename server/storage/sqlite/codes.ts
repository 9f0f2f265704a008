import type { CodeStore, NewSmsCode, SmsCodeRow } from '../codes';
import type { SqliteDatabase } from './database';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    activity: q(
      'SELECT MAX(created_at) AS last, COUNT(*) AS count FROM sms_codes WHERE mobile = ? AND created_at > ?',
    ),
    forget: q('DELETE FROM sms_codes WHERE created_at < ?'),
    supersede: q('UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND type = ? AND spent = 0'),
    insert: q(
      'INSERT INTO sms_codes (mobile, type, user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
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

  constructor(private readonly db: SqliteDatabase) {
    this.s = statements(db);
  }

  activity(mobile: string, since: number): { last: number | null; count: number } {
    return this.s.activity.get(mobile, since) as { last: number | null; count: number };
  }

  issue(code: NewSmsCode, forgetBefore: number): number {
    return this.db.transaction(() => {
      this.s.forget.run(forgetBefore);
      this.s.supersede.run(code.mobile, code.type);
      return Number(
        this.s.insert.run(
          code.mobile,
          code.type,
          code.userId,
          code.codeHash,
          code.createdAt,
          code.expiresAt,
        ).lastInsertRowid,
      );
    });
  }

  active(mobile: string, type: number, now: number): SmsCodeRow | undefined {
    return this.s.active.get(mobile, type, now) as SmsCodeRow | undefined;
  }

  recordWrongTry(id: number, maxTries: number): void {
    this.db.transaction(() => this.s.wrongTry.run(maxTries, id));
  }

  spend(id: number): boolean {
    return this.db.transaction(() => this.s.spend.run(id).changes === 1);
  }

  delete(id: number): void {
    this.db.transaction(() => this.s.delete.run(id));
  }
}
