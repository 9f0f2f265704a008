/*
 * Serves the staff console's read access to the audit trail, as one filtered and paged list and
 * one lookup by id. Both handlers read through the audit storage and pass their rows through the
 * same mapping, so a record has the same shape in the list and alone. Filter text is checked
 * before storage is asked, and a malformed staffId or an unknown record ends in a Refusal.
 */
import type { AuditRecord } from '@contract/console';

import {
  ConsoleMsg,
  filterText,
  idParam,
  instant,
  iso,
  listParams,
  Refusal,
  type ConsoleRoute,
} from './consoleHttp';
import type { AuditRow } from '../storage/newsroom/audit';

function auditRecord(row: AuditRow): AuditRecord {
  return {
    id: row.id,
    at: iso(row.at),
    staffId: row.staff_id,
    staffName: row.staff_name,
    kind: row.kind,
    resource: row.resource,
    itemId: row.item_id,
    summary: row.summary,
  };
}

/** The audit trail: read only, for 管理员; nothing here or anywhere edits a record. */
export const auditRoutes: readonly ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/audit',
    access: ['admin'],
    async handler(ctx) {
      const { page, filter } = listParams(
        ctx,
        { at: 'at', id: 'id' },
        { sort: 'at', order: 'DESC' },
      );
      const staffId = filterText(filter, 'staffId');
      // One to nine digits keep the number below 1,000,000,000: "0012" passes and becomes 12,
      // while "-3" or "1234567890" is refused with 400.
      if (staffId !== undefined && !/^\d{1,9}$/.test(staffId))
        throw new Refusal(400, '筛选条件格式不正确', 'staffId');
      const from = filterText(filter, 'from');
      const to = filterText(filter, 'to');
      const { rows, total } = await ctx.services.storage.audit.list(
        {
          staffId: staffId === undefined ? undefined : Number(staffId),
          kind: filterText(filter, 'kind'),
          from: from === undefined ? undefined : instant(from, 'from', '开始时间'),
          to: to === undefined ? undefined : instant(to, 'to', '结束时间'),
        },
        page,
      );
      return { data: rows.map(auditRecord), total };
    },
  },
  {
    method: 'GET',
    url: '/audit/:id',
    access: ['admin'],
    async handler(ctx) {
      const row = await ctx.services.storage.audit.one(idParam(ctx));
      if (!row) throw new Refusal(404, ConsoleMsg.notFound);
      return { data: auditRecord(row) };
    },
  },
];
