import { StaffRoleName, type StaffRole } from '@contract/console';

import type { Stores } from '../storage/Storage';

/**
 * Adds a staff account that no staff member made (the command line, the first start), with
 * its audit record; `how` says which. Answers the account's id.
 */
export async function addSystemStaff(
  tx: Stores,
  account: { name: string; role: StaffRole; hash: string },
  at: number,
  how: string,
): Promise<number> {
  const { name, role, hash } = account;
  const id = await tx.staff.add(name, role, hash, at);
  await tx.audit.record({
    at,
    staffId: null,
    staffName: null,
    kind: 'staff-create',
    resource: 'staff',
    itemId: id,
    summary: `${name}（${StaffRoleName[role]}，${how}）`,
  });
  return id;
}
