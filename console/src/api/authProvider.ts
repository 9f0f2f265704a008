import type { AuthProvider } from 'react-admin';

import { ResourceRoles, StaffRoleName } from '@contract/console';
import type { PasswordChangeBody, StaffMe, StaffRole } from '@contract/console';

import { consoleFetch, defaultApiRoot } from './http';

/** Whether a role may use a resource; the console hides what it may not (the service checks). */
export function roleMay(role: StaffRole | undefined, resource: string): boolean {
  if (!role) return false;
  const roles = ResourceRoles[resource];
  // pages of the console's own (the password change) are for everyone signed in
  return roles === undefined || roles.includes(role);
}

export type ConsoleAuthProvider = AuthProvider &
  Required<Pick<AuthProvider, 'getPermissions' | 'canAccess'>> & {
    changePassword(body: PasswordChangeBody): Promise<void>;
  };

/**
 * Sign-in with name and password; who is signed in and their role come from `auth/me`,
 * asked once and kept until a sign-in or sign-out (the service checks every request).
 */
export function consoleAuthProvider(apiRoot: string = defaultApiRoot): ConsoleAuthProvider {
  let me: Promise<StaffMe | null> | null = null;
  const fetchMe = () =>
    consoleFetch(apiRoot, 'auth/me').then(
      (reply) => (reply.json as { data: StaffMe }).data,
      (error: { status?: number }) => {
        if (error.status === 401) return null;
        me = null; // a failure to reach the service is asked again next time
        throw error;
      },
    );
  const current = () => (me ??= fetchMe());

  return {
    async login({ username, password }: { username: string; password: string }) {
      const reply = await consoleFetch(apiRoot, 'auth/login', {
        method: 'POST',
        body: JSON.stringify({ name: username, password }),
      });
      me = Promise.resolve((reply.json as { data: StaffMe }).data);
    },
    async logout() {
      const wasSignedIn = me !== null && (await me.catch(() => null)) !== null;
      me = Promise.resolve(null);
      if (wasSignedIn)
        await consoleFetch(apiRoot, 'auth/logout', { method: 'POST' }).catch(() => {});
    },
    async checkAuth() {
      if (!(await current())) throw new Error('请先登录');
    },
    async checkError(error: { status?: number }) {
      if (error?.status === 401) {
        me = Promise.resolve(null);
        throw new Error('登录已过期，请重新登录');
      }
      // 403 is a refusal of one action, shown as its message; the session stays
    },
    async getIdentity() {
      const staff = await current();
      if (!staff) throw new Error('请先登录');
      return { id: staff.id, fullName: `${staff.name}（${StaffRoleName[staff.role]}）` };
    },
    async getPermissions() {
      return (await current())?.role;
    },
    async canAccess({ resource }) {
      return roleMay((await current())?.role, resource);
    },
    async changePassword(body) {
      await consoleFetch(apiRoot, 'auth/password', { method: 'POST', body: JSON.stringify(body) });
    },
  };
}
