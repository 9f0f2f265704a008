/*
 * Appends staff actions to `audit_log` and reads them back, singly or as a filtered page. `where`
 * builds the filter once, and `list` uses it for both the page and the total, so the two count the
 * same rows.
 */
import type { AuditKind } from '@contract/console';

import { pageClause, type Page } from './paging';
import type { Sql } from '../postgres/database';

export interface AuditEntry {
  at: number;
  staffId: number | null;
  staffName: string | null;
  kind: AuditKind;
  resource?: string | null;
  itemId?: number | null;
  summary: string;
}

export interface AuditRow {
  id: number;
  at: number;
  staff_id: number | null;
  staff_name: string | null;
  kind: AuditKind;
  resource: string | null;
  item_id: number | null;
  summary: string;
}

export interface AuditQuery {
  staffId?: number;
  kind?: string;
  from?: number;
  to?: number;
}

function where(query: AuditQuery): { clause: string; values: unknown[] } {
  const parts: string[] = [];
  const values: unknown[] = [];
  // The value is pushed first, so the array's length is its placeholder number: `staffId` 4 and
  // `from` 100 give `WHERE staff_id = $1 AND at >= $2` with `[4, 100]`.
  const add = (sql: string, value: unknown) => {
    values.push(value);
    parts.push(sql.replace('?', `$${values.length}`));
  };
  // Tested against undefined, so 0 still filters. Both time bounds are inclusive.
  if (query.staffId !== undefined) add('staff_id = ?', query.staffId);
  if (query.kind !== undefined) add('kind = ?', query.kind);
  if (query.from !== undefined) add('at >= ?', query.from);
  if (query.to !== undefined) add('at <= ?', query.to);
  return { clause: parts.length ? `WHERE ${parts.join(' AND ')}` : '', values };
}

/** Every staff action, appended and never changed. */
export class AuditStore {
  constructor(private readonly sql: Sql) {}

  /**
   * An absent resource or item is stored as null, and the summary is cut to 500 characters.
   */
  async record(entry: AuditEntry): Promise<void> {
    await this.sql.run(
      `INSERT INTO audit_log (at, staff_id, staff_name, kind, resource, item_id, summary)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [
        entry.at,
        entry.staffId,
        entry.staffName,
        entry.kind,
        entry.resource ?? null,
        entry.itemId ?? null,
        entry.summary.slice(0, 500),
      ],
    );
  }

  async list(query: AuditQuery, page: Page): Promise<{ rows: AuditRow[]; total: number }> {
    const { clause, values } = where(query);
    // The first placeholder after the filter's: with two filters it is 3, so the limit is bound as
    // `$3` and the offset as `$4`.
    const n = values.length + 1;
    const [rows, count] = await Promise.all([
      this.sql.rows<AuditRow>(
        `SELECT id, at, staff_id, staff_name, kind, resource, item_id, summary
         FROM audit_log ${clause} ${pageClause(page, n)}`,
        [...values, page.limit, page.offset],
      ),
      this.sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${clause}`, values),
    ]);
    // A count without grouping answers one row even when nothing matches; `Number` covers drivers
    // that return it as text.
    return { rows, total: Number(count!.n) };
  }

  one(id: number): Promise<AuditRow | undefined> {
    return this.sql.one<AuditRow>(
      'SELECT id, at, staff_id, staff_name, kind, resource, item_id, summary FROM audit_log WHERE id = $1',
      [id],
    );
  }
}
