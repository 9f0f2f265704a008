import type { AuditKind } from '@contract/console';

import type { MediaStore } from '../media/mediaStore';
import type { Services } from '../services';
import type { StaffSessions } from './staffSessions';
import type { StaffRow } from '../storage/newsroom/staff';
import type { Stores } from '../storage/Storage';

/** What the console's routes share, beside the service's own. */
export interface ConsoleServices extends Services {
  staffSessions: StaffSessions;
  /** where uploaded media are kept */
  mediaStore: MediaStore;
  /** the largest upload of each kind, in MB */
  mediaLimits: MediaLimits;
}

export interface MediaLimits {
  picture: number;
  audio: number;
  video: number;
}

export interface Action {
  kind: AuditKind;
  resource?: string | null;
  itemId?: number | null;
  summary: string;
}

/** Records a staff action in the audit trail, in the transaction that makes it when given one. */
export function audit(
  services: Pick<Services, 'storage' | 'now'>,
  staff: Pick<StaffRow, 'id' | 'name'> | null,
  action: Action,
  tx: Pick<Stores, 'audit'> = services.storage,
): Promise<void> {
  return tx.audit.record({
    at: services.now(),
    staffId: staff?.id ?? null,
    staffName: staff?.name ?? null,
    ...action,
  });
}
