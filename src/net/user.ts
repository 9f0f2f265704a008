import { useSyncExternalStore } from 'react';

import type { UserRecord } from '@contract';
import { USER_RECORD_FIELDS } from '@contract';
import { kvStore } from '@/platform/kvStore';

export const LOGIN_STATE_KEY = 'loginState';

export interface SignInRecord {
  /** "" until the start-up read has finished; every reader treats "" like false */
  loginState: '' | boolean;
  /** "" while nobody is signed in; the profile save sets the reply's whole record */
  userData: '' | (UserRecord & Record<string, unknown>);
}

/** The process-wide sign-in record. Screens read it directly; assignments go through `setUser`. */
export const user: SignInRecord = { loginState: '', userData: '' };

const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

export function setUser(next: SignInRecord): void {
  user.loginState = next.loginState;
  user.userData = next.userData;
  changed();
}

export function isSignedIn(): boolean {
  return user.loginState === true;
}

/** The id that goes into request paths; the text "undefined" while nobody is signed in. */
export function userIdSegment(): string {
  return user.userData === '' ? 'undefined' : String(user.userData.id);
}

/** Exactly the five fields of the user record, in their order, copied from a reply's `data`. */
export function pickUserRecord(data: unknown): UserRecord {
  if (data === null || typeof data !== 'object') throw new TypeError('user record missing');
  const source = data as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const name of USER_RECORD_FIELDS) record[name] = source[name];
  return record as unknown as UserRecord;
}

// Saving and removing are not awaited and their failure is not reported: the in-memory
// record is what the running app uses, the stored copy only matters at the next launch.
export function saveUserRecord(record: UserRecord): void {
  kvStore.save(LOGIN_STATE_KEY, record).catch(() => {});
}

export function removeUserRecord(): void {
  kvStore.remove(LOGIN_STATE_KEY).catch(() => {});
}

/** Signs in with the five fields of `data`: stored copy and in-memory record. */
export function signIn(data: unknown): UserRecord {
  const record = pickUserRecord(data);
  saveUserRecord(record);
  setUser({ loginState: true, userData: record });
  return record;
}

/** Forgets the sign-in state: stored copy removed, in-memory record cleared. */
export function signOutLocally(): void {
  removeUserRecord();
  setUser({ loginState: false, userData: '' });
}

/** The start-up read. Resolves when the record has been applied; a failed read counts as nothing. */
export function readStoredUser(): Promise<void> {
  return kvStore.load<UserRecord>(LOGIN_STATE_KEY).then(
    (record) => setUser({ loginState: true, userData: record }),
    () => setUser({ loginState: false, userData: '' }),
  );
}

/** Calls `listener` after every change of the sign-in record; returns the unsubscribe. */
export function subscribeToSignIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function currentVersion(): number {
  return version;
}

/** Re-renders the calling component whenever the sign-in record changes. */
export function useSignInRecord(): SignInRecord {
  useSyncExternalStore(subscribeToSignIn, currentVersion);
  return user;
}
