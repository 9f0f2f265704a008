import type { UserRecord } from '@contract';

/** A user record as the service sends it; extra fields stand for what a reply may add. */
export function fakeUser<Extra extends object = object>(
  overrides: Partial<UserRecord> & Extra = {} as Partial<UserRecord> & Extra,
): UserRecord & Extra {
  return {
    id: 17,
    level_name: '本科生',
    mobile: '13812345678',
    realname: '林小青',
    username: '青柠',
    ...overrides,
  } as UserRecord & Extra;
}
