/*
 * Reads board posts joined to their authors and records the decision on a post. `list` and `one`
 * can show a post in whatever status, while `approved` and `approvedOne` test for approval in the
 * SQL itself. `decide` is the one write: it moves a post out of pending, and the status it sets is
 * what the approved reads look for. The join is an inner one, so a post without a user row does
 * not come back from these reads.
 */
import type { PostStatus, RejectReason } from '@contract/console';

import { pageClause, type Page } from './paging';
import type { Sql } from '../postgres/database';

export interface ReviewRow {
  id: number;
  user_id: number;
  content: string;
  created_at: number;
  status: PostStatus;
  reason: RejectReason | null;
  note: string | null;
  decided_by: string | null;
  decided_at: number | null;
  version: number;
  username: string;
  mobile: string;
}

/**
 * A statement using this list has to name the tables `p` and `u`; both have an `id`, so bare names
 * would be ambiguous.
 */
const COLUMNS = `p.id, p.user_id, p.content, p.created_at, p.status, p.reason, p.note,
  p.decided_by, p.decided_at, p.version, u.username, u.mobile`;

/** The board's posts with their review: pending, approved or rejected, by whom and when. */
export class ReviewStore {
  constructor(private readonly sql: Sql) {}

  async list(
    status: PostStatus | undefined,
    page: Page,
  ): Promise<{ rows: ReviewRow[]; total: number }> {
    const where = status === undefined ? '' : 'WHERE p.status = $3';
    const values = status === undefined ? [] : [status];
    // The sort column gets its `p.` before `pageClause` sees it, and the tie-break added there is
    // rewritten afterwards, since a bare `id` is ambiguous in the join. A descending sort on
    // created_at ends as ORDER BY p.created_at DESC, p.id DESC LIMIT $1 OFFSET $2.
    const [rows, count] = await Promise.all([
      this.sql.rows<ReviewRow>(
        `SELECT ${COLUMNS} FROM board_posts p JOIN users u ON u.id = p.user_id ${where}
         ${pageClause({ ...page, sort: `p.${page.sort}` }, 1).replace(', id ', ', p.id ')}`,
        [page.limit, page.offset, ...values],
      ),
      this.sql.one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM board_posts p ${where.replace('$3', '$1')}`,
        values,
      ),
    ]);
    return { rows, total: Number(count!.n) };
  }

  one(id: number): Promise<ReviewRow | undefined> {
    return this.sql.one<ReviewRow>(
      `SELECT ${COLUMNS} FROM board_posts p JOIN users u ON u.id = p.user_id WHERE p.id = $1`,
      [id],
    );
  }

  /** Decides a pending post; false when it is no longer pending (decided meanwhile). */
  async decide(
    id: number,
    decision: {
      status: 'approved' | 'rejected';
      reason: RejectReason | null;
      note: string | null;
      by: string;
      now: number;
    },
  ): Promise<boolean> {
    // The pending test is part of the UPDATE, so of two decisions on one post the first changes
    // one row and the second none, without a read beforehand.
    const changed = await this.sql.run(
      `UPDATE board_posts SET status = $1, reason = $2, note = $3, decided_by = $4, decided_at = $5,
         version = version + 1
       WHERE id = $6 AND status = 'pending'`,
      [decision.status, decision.reason, decision.note, decision.by, decision.now, id],
    );
    return changed === 1;
  }

  /** The approved posts, the latest first: a page of them and how many there are. */
  async approved(offset: number, limit: number): Promise<{ rows: ReviewRow[]; total: number }> {
    // The id settles the order of posts with the same created_at, so they do not swap places
    // between pages.
    const [rows, count] = await Promise.all([
      this.sql.rows<ReviewRow>(
        `SELECT ${COLUMNS} FROM board_posts p JOIN users u ON u.id = p.user_id
         WHERE p.status = 'approved' ORDER BY p.created_at DESC, p.id DESC LIMIT $1 OFFSET $2`,
        [limit, offset],
      ),
      this.sql.one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM board_posts WHERE status = 'approved'",
      ),
    ]);
    return { rows, total: Number(count!.n) };
  }

  /**
   * Gives undefined for a pending or rejected post just as for an id that does not exist.
   */
  async approvedOne(id: number): Promise<ReviewRow | undefined> {
    return this.sql.one<ReviewRow>(
      `SELECT ${COLUMNS} FROM board_posts p JOIN users u ON u.id = p.user_id
       WHERE p.id = $1 AND p.status = 'approved'`,
      [id],
    );
  }
}
