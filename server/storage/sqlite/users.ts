/*
 * Stores users, their failed logins and the relations they can belong to. Reads use their prepared
 * statement directly; changes go through `write`, which either runs its own transaction or, in the
 * twin from `within()`, a savepoint of the one holding the connection. Failed logins are rows with
 * a time, so `recordFailure` adds one, `failuresSince` counts a recent span, and the other methods
 * take them back.
 */
import type { RelationRow, UserRow, UserStore } from '../users';
import type { SqliteDatabase, Write } from './database';

/**
 * Expects the aliases `u` and `r`. The LEFT JOIN keeps users without a relation, and COALESCE
 * spares callers a null `level_name`.
 */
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
    deleteCodes: q(
      'DELETE FROM sms_codes WHERE user_id = ? OR mobile = (SELECT mobile FROM users WHERE id = ?)',
    ),
    delete: q('DELETE FROM users WHERE id = ?'),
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

  constructor(
    private readonly db: SqliteDatabase,
    private readonly write: Write = db.write,
    s?: ReturnType<typeof statements>,
  ) {
    this.s = s ?? statements(db);
  }

  /** The same store for the statements of a transaction that holds the connection. */
  within(): SqliteUsers {
    return new SqliteUsers(this.db, this.db.writeWithin, this.s);
  }

  async byMobile(mobile: string): Promise<UserRow | undefined> {
    return this.s.byMobile.get(mobile) as UserRow | undefined;
  }

  async byId(id: number): Promise<UserRow | undefined> {
    return this.s.byId.get(id) as UserRow | undefined;
  }

  async create(mobile: string, passwordHash: string, now: number): Promise<number> {
    // Only three columns are given: the names take their column defaults and `relation_id` stays
    // null until `updateProfile` sets it.
    return this.write(() => Number(this.s.insert.run(mobile, passwordHash, now).lastInsertRowid));
  }

  async updateProfile(
    id: number,
    realname: string,
    username: string,
    relationId: number | null,
  ): Promise<void> {
    await this.write(() => this.s.updateProfile.run(realname, username, relationId, id));
  }

  async updateMobile(id: number, mobile: string): Promise<void> {
    // `mobile` is UNIQUE, so a number held by another user makes the update throw and the promise
    // reject, with the old number kept.
    await this.write(() => this.s.updateMobile.run(mobile, id));
  }

  async updatePassword(id: number, passwordHash: string): Promise<void> {
    await this.write(() => this.s.updatePassword.run(passwordHash, id));
  }

  async delete(id: number): Promise<void> {
    await this.write(() => {
      // Codes must go before the user, because the statement looks up the user's mobile to find
      // codes stored without a user id. `sms_codes` has no foreign key to `users`, so nothing
      // cascades to it, whereas sessions, failures and collections go with the user's row.
      this.s.deleteCodes.run(id, id);
      this.s.delete.run(id);
    });
  }

  async failuresSince(userId: number, since: number): Promise<number> {
    return this.s.failuresSince.get(userId, since) as number;
  }

  /** The id of a failed try is its row id. */
  async recordFailure(userId: number, at: number, forgetBefore: number): Promise<number> {
    return this.write(() => {
      // Old failures are pruned on each new one, for this user alone. With `forgetBefore` 1000, a
      // failure at 999 is removed and one at 1000 stays.
      this.s.forgetFailures.run(userId, forgetBefore);
      // `login_failures` declares no key of its own, so the implicit row id is what
      // `withdrawFailure` needs to remove exactly this try.
      return Number(this.s.insertFailure.run(userId, at).lastInsertRowid);
    });
  }

  async withdrawFailure(failureId: number): Promise<void> {
    await this.write(() => this.s.withdrawFailure.run(failureId));
  }

  async clearFailures(userId: number): Promise<void> {
    // Reuses the pruning statement with a bound above any real timestamp, so all of the user's
    // failures fall before it.
    await this.write(() => this.s.forgetFailures.run(userId, Number.MAX_SAFE_INTEGER));
  }

  async relations(): Promise<RelationRow[]> {
    return this.s.relations.all() as RelationRow[];
  }

  async relation(id: number): Promise<RelationRow | undefined> {
    return this.s.relation.get(id) as RelationRow | undefined;
  }

  async addRelation(name: string, position: number): Promise<number> {
    return this.write(() => Number(this.s.insertRelation.run(name, position).lastInsertRowid));
  }
}
