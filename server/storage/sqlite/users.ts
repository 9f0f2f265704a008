import type { RelationRow, UserRow, UserStore } from '../users';
import type { SqliteDatabase } from './database';

const USER_COLUMNS = `
  u.id, u.mobile, u.password_hash, u.realname, u.username, u.relation_id,
  COALESCE(r.name, '') AS level_name`;

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    byMobile: q(
      `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN relations r ON r.id = u.relation_id WHERE u.mobile = ?`,
    ),
    byId: q(
      `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN relations r ON r.id = u.relation_id WHERE u.id = ?`,
    ),
    insert: q('INSERT INTO users (mobile, password_hash, created_at) VALUES (?, ?, ?)'),
    updateProfile: q('UPDATE users SET realname = ?, username = ?, relation_id = ? WHERE id = ?'),
    updateMobile: q('UPDATE users SET mobile = ? WHERE id = ?'),
    updatePassword: q('UPDATE users SET password_hash = ? WHERE id = ?'),
    failuresSince: q('SELECT COUNT(*) FROM login_failures WHERE user_id = ? AND at > ?').pluck(),
    forgetFailures: q('DELETE FROM login_failures WHERE user_id = ? AND at < ?'),
    insertFailure: q('INSERT INTO login_failures (user_id, at) VALUES (?, ?)'),
    withdrawFailure: q('DELETE FROM login_failures WHERE rowid = ?'),
    relations: q('SELECT id, name FROM relations ORDER BY position'),
    relation: q('SELECT id, name FROM relations WHERE id = ?'),
    insertRelation: q('INSERT INTO relations (name, position) VALUES (?, ?)'),
  };
}

export class SqliteUsers implements UserStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(private readonly db: SqliteDatabase) {
    this.s = statements(db);
  }

  byMobile(mobile: string): UserRow | undefined {
    return this.s.byMobile.get(mobile) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.s.byId.get(id) as UserRow | undefined;
  }

  create(mobile: string, passwordHash: string, now: number): number {
    return this.db.transaction(() =>
      Number(this.s.insert.run(mobile, passwordHash, now).lastInsertRowid),
    );
  }

  updateProfile(id: number, realname: string, username: string, relationId: number | null): void {
    this.db.transaction(() => this.s.updateProfile.run(realname, username, relationId, id));
  }

  updateMobile(id: number, mobile: string): void {
    this.db.transaction(() => this.s.updateMobile.run(mobile, id));
  }

  updatePassword(id: number, passwordHash: string): void {
    this.db.transaction(() => this.s.updatePassword.run(passwordHash, id));
  }

  failuresSince(userId: number, since: number): number {
    return this.s.failuresSince.get(userId, since) as number;
  }

  /** The id of a failed try is its row id. */
  recordFailure(userId: number, at: number, forgetBefore: number): number {
    return this.db.transaction(() => {
      this.s.forgetFailures.run(userId, forgetBefore);
      return Number(this.s.insertFailure.run(userId, at).lastInsertRowid);
    });
  }

  withdrawFailure(failureId: number): void {
    this.db.transaction(() => this.s.withdrawFailure.run(failureId));
  }

  clearFailures(userId: number): void {
    this.db.transaction(() => this.s.forgetFailures.run(userId, Number.MAX_SAFE_INTEGER));
  }

  relations(): RelationRow[] {
    return this.s.relations.all() as RelationRow[];
  }

  relation(id: number): RelationRow | undefined {
    return this.s.relation.get(id) as RelationRow | undefined;
  }

  addRelation(name: string, position: number): number {
    return Number(this.s.insertRelation.run(name, position).lastInsertRowid);
  }
}
