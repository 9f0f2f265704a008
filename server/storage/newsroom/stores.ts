import { AuditStore } from './audit';
import { StaffStore } from './staff';
import type { Sql } from '../postgres/database';

/** The newsroom's stores, written once over the SQL both engines speak. */
export interface NewsroomStores {
  readonly staff: StaffStore;
  readonly audit: AuditStore;
}

export function newsroomStores(sql: Sql): NewsroomStores {
  return {
    staff: new StaffStore(sql),
    audit: new AuditStore(sql),
  };
}
