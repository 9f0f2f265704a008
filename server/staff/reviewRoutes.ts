/*
 * Lets staff list the board's posts and approve or reject those still pending. Both decision
 * routes go through decide, which checks the input, then makes the change and its audit entry in
 * one transaction. Rows leave through postRecord, so a decision answers in the same shape as the
 * list and the single post.
 */
import {
  PostStatusName,
  RejectReasonName,
  type PostRecord,
  type PostStatus,
  type RejectReason,
} from '@contract/console';

import {
  ConsoleMsg,
  filterText,
  idParam,
  iso,
  isoOrNull,
  listParams,
  Refusal,
  text,
  type ConsoleRoute,
  type Context,
} from './consoleHttp';
import { audit } from './consoleServices';
import { authorOf } from '../routes/approvedPosts';
import type { ReviewRow } from '../storage/newsroom/reviews';

const REVIEWERS = ['admin', 'reviewer'] as const;
/**
 * Taken from the contract's name tables, so a status or reason added there is accepted here
 * without a second list to keep in step.
 */
const STATUSES = Object.keys(PostStatusName) as PostStatus[];
const REASONS = Object.keys(RejectReasonName) as RejectReason[];

function postRecord(row: ReviewRow): PostRecord {
  return {
    id: row.id,
    content: row.content,
    author: authorOf(row),
    createdAt: iso(row.created_at),
    status: row.status,
    reason: row.reason,
    note: row.note,
    decidedBy: row.decided_by,
    decidedAt: isoOrNull(row.decided_at),
    version: row.version,
  };
}

/** Decides a pending post; one decided meanwhile by another 审核 is refused, naming them. */
async function decide(ctx: Context, status: 'approved' | 'rejected') {
  const id = idParam(ctx);
  let reason: RejectReason | null = null;
  let note: string | null = null;
  // An approval skips this, so a reason or note sent with it is ignored and stored as null.
  if (status === 'rejected') {
    const given = ctx.body.reason;
    if (typeof given !== 'string' || !REASONS.includes(given as RejectReason))
      throw new Refusal(400, '请选择拒绝理由', 'reason');
    reason = given as RejectReason;
    // A blank note becomes null, which is why "other" with only spaces is refused just below.
    note = text(ctx.body, 'note', '说明', { max: 200 }).trim() || null;
    if (reason === 'other' && note === null) throw new Refusal(400, '请填写拒绝的说明', 'note');
  }
  const { services, staff } = ctx;
  // A refusal thrown inside rolls everything back, so a failed decision leaves no audit entry.
  const row = await services.storage.transaction(async (tx) => {
    const before = await tx.reviews.one(id);
    if (!before) throw new Refusal(404, ConsoleMsg.notFound);
    const decided = await tx.reviews.decide(id, {
      status,
      reason,
      note,
      by: staff.name,
      now: services.now(),
    });
    // No row was decided, so the post was no longer pending. The message is built from the row
    // read just before.
    if (!decided) {
      // toISOString prints UTC, so eight hours are added first to show UTC+8 wall time. A decision
      // at 16:30 UTC on 1 May reads as 00:30 on 2 May.
      const when = new Date((before.decided_at ?? 0) + 8 * 3600_000)
        .toISOString()
        .slice(0, 16)
        .replace('T', ' ');
      throw new Refusal(
        409,
        `该帖子已由${before.decided_by ?? '他人'}于 ${when} ${before.status === 'approved' ? '通过' : '拒绝'}`,
      );
    }
    // Only the first 40 characters of the post go into the trail; a rejection adds the reason's
    // name and, if there is one, the note in brackets.
    const summary =
      status === 'approved'
        ? before.content.slice(0, 40)
        : `${before.content.slice(0, 40)}（${RejectReasonName[reason!]}${note ? `：${note}` : ''}）`;
    await audit(
      services,
      staff,
      {
        kind: status === 'approved' ? 'approve' : 'reject',
        resource: 'posts',
        itemId: id,
        summary,
      },
      tx,
    );
    // Read again in the same transaction, so the answer carries the decision just stored rather
    // than the row from before it.
    return (await tx.reviews.one(id))!;
  });
  return { data: postRecord(row) };
}

/** The board's review queue, for 审核 and 管理员. */
export const reviewRoutes: readonly ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/posts',
    access: REVIEWERS,
    async handler(ctx) {
      const { page, filter } = listParams(
        ctx,
        { createdAt: 'created_at', decidedAt: 'decided_at', id: 'id' },
        { sort: 'createdAt', order: 'DESC' },
      );
      // A missing status is passed on as undefined; one outside the contract gets 400.
      const status = filterText(filter, 'status');
      if (status !== undefined && !STATUSES.includes(status as PostStatus))
        throw new Refusal(400, '状态不正确', 'status');
      const { rows, total } = await ctx.services.storage.reviews.list(
        status as PostStatus | undefined,
        page,
      );
      return { data: rows.map(postRecord), total };
    },
  },
  {
    method: 'GET',
    url: '/posts/:id',
    access: REVIEWERS,
    async handler(ctx) {
      const row = await ctx.services.storage.reviews.one(idParam(ctx));
      if (!row) throw new Refusal(404, ConsoleMsg.notFound);
      return { data: postRecord(row) };
    },
  },
  {
    method: 'POST',
    url: '/posts/:id/approve',
    access: REVIEWERS,
    handler: (ctx) => decide(ctx, 'approved'),
  },
  {
    method: 'POST',
    url: '/posts/:id/reject',
    access: REVIEWERS,
    handler: (ctx) => decide(ctx, 'rejected'),
  },
];
