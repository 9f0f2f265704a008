/** An account, with the name of its relation to the school. */
export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  realname: string;
  username: string;
  relation_id: number | null;
  /** name of the relation, "" when none is set */
  level_name: string;
}

/** One of the relations to the school a profile may name. */
export interface RelationRow {
  id: number;
  name: string;
}

/** Accounts, their failed sign-in tries and the relations a profile chooses from. */
export interface UserStore {
  byMobile(mobile: string): Promise<UserRow | undefined>;
  byId(id: number): Promise<UserRow | undefined>;
  /** Creates the account; answers its id. */
  create(mobile: string, passwordHash: string, now: number): Promise<number>;
  updateProfile(
    id: number,
    realname: string,
    username: string,
    relationId: number | null,
  ): Promise<void>;
  updateMobile(id: number, mobile: string): Promise<void>;
  updatePassword(id: number, passwordHash: string): Promise<void>;
  /**
   * Deletes the account and all it holds: its sessions, failed tries, collections and queued
   * posts (the tables' cascades), and the SMS codes sent to its mobile or issued for it.
   */
  delete(id: number): Promise<void>;

  /** Failed password tries of the user after `since`. */
  failuresSince(userId: number, since: number): Promise<number>;
  /** Records a failed try (forgetting those before `forgetBefore`); answers its id. */
  recordFailure(userId: number, at: number, forgetBefore: number): Promise<number>;
  /** Takes back the try `recordFailure` answered. */
  withdrawFailure(failureId: number): Promise<void>;
  clearFailures(userId: number): Promise<void>;

  /** The relations in the order the profile lists them. */
  relations(): Promise<RelationRow[]>;
  relation(id: number): Promise<RelationRow | undefined>;
  addRelation(name: string, position: number): Promise<number>;
}
