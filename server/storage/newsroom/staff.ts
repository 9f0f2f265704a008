/*
 * Keeps staff accounts and the sessions opened for them. A session is stored under the hash of its
 * token with an expiry time, and `sessionStaff` goes from that hash to the account through a join.
 * Account edits are guarded by a version number: `update` succeeds only against the version the
 * caller read, and both it and `setPassword` raise it. The current time is passed in by the
 * caller, in the same unit as the stored times.
 */
import type { StaffRole } from '@contract/console';

import { pageClause, type Page } from './paging';
import type { Sql } from '../postgres/database';

export interface StaffRow {
  id: number;
  name: string;
  role: StaffRole;
  password_hash: string;
  /**
   * 0 or 1 rather than a boolean: `add` writes 0 and `update` converts its flag.
   */
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  /**
   * Starts at 1 and goes up with a change of role, disabled flag or password.
   */
  version: number;
}

const COLUMNS = 'id, name, role, password_hash, disabled, created_at, last_sign_in_at, version';

/** Staff accounts and their sessions, apart from the readers'. */
export class StaffStore {
  constructor(private readonly sql: Sql) {}

  async add(name: string, role: StaffRole, passwordHash: string, now: number): Promise<number> {
    const row = await this.sql.one<{ id: number }>(
      `INSERT INTO staff (name, role, password_hash, disabled, created_at, version)
       VALUES ($1, $2, $3, 0, $4, 1) RETURNING id`,
      [name, role, passwordHash, now],
    );
    return row!.id;
  }

  async count(): Promise<number> {
    const row = await this.sql.one<{ n: number }>('SELECT COUNT(*) AS n FROM staff');
    return Number(row!.n);
  }

  byName(name: string): Promise<StaffRow | undefined> {
    return this.sql.one<StaffRow>(`SELECT ${COLUMNS} FROM staff WHERE name = $1`, [name]);
  }

  byId(id: number): Promise<StaffRow | undefined> {
    return this.sql.one<StaffRow>(`SELECT ${COLUMNS} FROM staff WHERE id = $1`, [id]);
  }

  list(page: Page): Promise<StaffRow[]> {
    return this.sql.rows<StaffRow>(`SELECT ${COLUMNS} FROM staff ${pageClause(page, 1)}`, [
      page.limit,
      page.offset,
    ]);
  }

  /** Changes an account read at `version`; answers false when it has changed since. */
  async update(
    id: number,
    version: number,
    change: { role: StaffRole; disabled: boolean; passwordHash?: string },
  ): Promise<boolean> {
    // A password hash left out is sent as null, and COALESCE then keeps the stored one. If two
    // callers both read version 4, the first update makes it 5 and the second matches no row, so
    // it gets false.
    const changed = await this.sql.run(
      `UPDATE staff SET role = $1, disabled = $2, password_hash = COALESCE($3, password_hash),
         version = version + 1
       WHERE id = $4 AND version = $5`,
      [change.role, change.disabled ? 1 : 0, change.passwordHash ?? null, id, version],
    );
    return changed === 1;
  }

  /**
   * Takes no expected version but still raises it, so an `update` based on an earlier read is
   * refused.
   */
  async setPassword(id: number, passwordHash: string): Promise<void> {
    await this.sql.run('UPDATE staff SET password_hash = $1, version = version + 1 WHERE id = $2', [
      passwordHash,
      id,
    ]);
  }

  /**
   * The version stays as it is, so a sign-in does not make an edit in progress fail.
   */
  async signedIn(id: number, now: number): Promise<void> {
    await this.sql.run('UPDATE staff SET last_sign_in_at = $1 WHERE id = $2', [now, id]);
  }

  async startSession(tokenHash: string, staffId: number, now: number, expires: number) {
    await this.sql.run(
      'INSERT INTO staff_sessions (token_hash, staff_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [tokenHash, staffId, now, expires],
    );
  }

  /** The account a live session belongs to. */
  sessionStaff(tokenHash: string, now: number): Promise<StaffRow | undefined> {
    // Both tables have a created_at, so each name in the list is given the `s.` prefix: `id, name`
    // becomes `s.id, s.name`.
    return this.sql.one<StaffRow>(
      `SELECT ${COLUMNS.split(', ')
        .map((c) => `s.${c}`)
        .join(', ')}
       FROM staff_sessions x JOIN staff s ON s.id = x.staff_id
       WHERE x.token_hash = $1 AND x.expires_at > $2`,
      [tokenHash, now],
    );
  }

  /** Forgets the sessions that have expired. */
  async purgeExpired(now: number): Promise<void> {
    // The exact complement of the test in `sessionStaff`: a session expiring at 1000 is live at
    // 999, and at 1000 it is refused there and deleted here.
    await this.sql.run('DELETE FROM staff_sessions WHERE expires_at <= $1', [now]);
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.sql.run('DELETE FROM staff_sessions WHERE token_hash = $1', [tokenHash]);
  }

  /** Ends every session of the account but `keep` (the one changing its password). */
  async endSessionsOf(staffId: number, keep: string | null = null): Promise<void> {
    // COALESCE is needed when `keep` is null: a comparison with NULL is never true in SQL, so no
    // session would be deleted.
    await this.sql.run(
      'DELETE FROM staff_sessions WHERE staff_id = $1 AND token_hash <> COALESCE($2, $3)',
      [staffId, keep, ''],
    );
  }
}
