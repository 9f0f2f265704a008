/*
 * Checks the staff side through its HTTP API: who may call which route, signing in and out,
 * account changes, the development account and the audit trail. The tests share one newsroom with
 * a signed-in client for each role, so a test that changes an account's password has to put it
 * back. The audit tests come last because they look for entries that the earlier tests left
 * behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import { STAFF_ROLES, type StaffRole } from '@contract/console';

import { buildServer } from '../app';
import { DEV_ADMIN_FILE } from './developmentAdmin';
import { CONSOLE_ROUTES } from './newsroom';
import { API, consoleCall, STAFF_PASSWORD, startNewsroom, type Newsroom } from './testStaff';

let room: Newsroom;
beforeAll(async () => {
  room = await startNewsroom();
});
afterAll(() => room.h.close());

/**
 * Public routes have no caller to refuse, so they are left out.
 */
const guarded = CONSOLE_ROUTES.filter((route) => route.access !== 'public');
/**
 * Pairs every guarded route with each role and with nobody signed in. A route open to admin and
 * editor thus expects allowed for those two, 403 for a reviewer and 401 when signed out. The list
 * comes from the real route table, so a new route is covered as soon as it is added there.
 */
const cases = guarded.flatMap((route) =>
  [...STAFF_ROLES, 'signed out' as const].map((who) => [
    `${route.method} ${route.url}`,
    who,
    who === 'signed out'
      ? 401
      : route.access === 'staff' || route.access.includes(who as StaffRole)
        ? 'allowed'
        : 403,
  ]),
);

describe('who may call each console route', () => {
  it.each(cases)('%s as %s: %s', async (route, who, expected) => {
    // The method and address come back out of the test's title, which works because neither
    // contains a space.
    const [method, url] = (route as string).split(' ');
    const client = who === 'signed out' ? room.h.client() : room.as[who as StaffRole];
    // an id that names nothing: an allowed caller is told 404 or 400, never 401 or 403
    const reply = await consoleCall(client, method, url.replace(/:[a-z]+/g, '999999'), {});
    // Allowed means only that the caller got past the access check; the empty body and unknown id
    // may still be refused for other reasons.
    if (expected === 'allowed') expect([401, 403]).not.toContain(reply.status);
    else {
      expect(reply.status).toBe(expected);
      expect(typeof reply.body.message).toBe('string');
    }
  });

  it('refuses a write without the console header, even for a 管理员', async () => {
    // Goes through request directly instead of consoleCall, so the header is not added.
    const reply = await room.as.admin.request({
      method: 'POST',
      url: `${API}/staff`,
      payload: JSON.stringify({ name: 'sneaky', role: 'admin', password: STAFF_PASSWORD }),
    });
    expect(reply.status).toBe(403);
    // The status alone would not show that nothing was written, so the staff list is read as well.
    expect((await consoleCall(room.as.admin, 'GET', '/staff')).body.data).not.toContainEqual(
      expect.objectContaining({ name: 'sneaky' }),
    );
  });
});

describe('staff sign-in', () => {
  it('sets a cookie of its own, limited to the console, and answers who signed in', async () => {
    // A fresh client, so signing out at the end does not end the shared editor session.
    const client = room.h.client();
    const reply = await consoleCall(client, 'POST', '/auth/login', {
      name: 'editor',
      password: STAFF_PASSWORD,
    });
    expect(reply.body.data).toEqual({
      id: room.ids.editor,
      name: 'editor',
      role: 'editor',
      disabled: false,
    });
    const cookie = String(reply.headers['set-cookie']);
    // Path keeps the browser from sending the cookie outside the console, HttpOnly hides it from
    // scripts, and SameSite=Strict keeps it off requests coming from other sites.
    expect(cookie).toMatch(
      /^qn_staff=[\w-]{43}; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    expect((await consoleCall(client, 'GET', '/auth/me')).body.data.name).toBe('editor');
    // the reader side knows nothing of it
    expect((await client.get('/index/personal/user_info/uid/1')).body.code).not.toBe(1);
    await consoleCall(client, 'POST', '/auth/logout');
    // The same client is now refused, so the sign-out took effect.
    expect((await consoleCall(client, 'GET', '/auth/me')).status).toBe(401);
  });

  it('says the same for an unknown name and a wrong password, and slows a guesser', async () => {
    // Each guess uses a new client from one address, so the slowing cannot depend on a cookie the
    // guesser could drop.
    const guess = (name: string) =>
      consoleCall(room.h.client('10.0.0.9'), 'POST', '/auth/login', {
        name,
        password: 'wrong-password',
      });
    const unknown = await guess('nobody');
    const wrong = await guess('reviewer');
    // Status and body must match exactly in both cases, or the answer would tell which names
    // exist.
    expect([unknown.status, unknown.body]).toEqual([401, { message: '账号或密码错误' }]);
    expect([wrong.status, wrong.body]).toEqual([401, { message: '账号或密码错误' }]);
    let last = wrong;
    // Together with the one above this makes seven wrong passwords for reviewer. Only the last
    // answer is checked, so the exact threshold is left open.
    for (let i = 0; i < 6; i += 1) last = await guess('reviewer');
    expect(last.status).toBe(429);
    expect(last.body.message).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    // the account itself is not locked for others
    const owner = await consoleCall(room.h.client('10.0.0.10'), 'POST', '/auth/login', {
      name: 'reviewer',
      password: STAFF_PASSWORD,
    });
    // The right password from another address still works while the guesser is held back.
    expect(owner.status).toBe(200);
  });

  it('changes a password only with the old one, and ends the other sessions', async () => {
    // A second session of the same account, there to be ended by the password change.
    const other = room.h.client();
    await consoleCall(other, 'POST', '/auth/login', { name: 'editor', password: STAFF_PASSWORD });
    const wrong = await consoleCall(room.as.editor, 'POST', '/auth/password', {
      oldPassword: 'not-it-at-all',
      newPassword: 'another-pass-1',
    });
    expect([wrong.status, wrong.body.field]).toEqual([400, 'oldPassword']);
    const short = await consoleCall(room.as.editor, 'POST', '/auth/password', {
      oldPassword: STAFF_PASSWORD,
      newPassword: 'short',
    });
    expect([short.status, short.body.field]).toEqual([400, 'newPassword']);
    const changed = await consoleCall(room.as.editor, 'POST', '/auth/password', {
      oldPassword: STAFF_PASSWORD,
      newPassword: 'another-pass-1',
    });
    expect(changed.status).toBe(200);
    // The session that made the change stays signed in; only the other one is ended.
    expect((await consoleCall(room.as.editor, 'GET', '/auth/me')).status).toBe(200);
    expect((await consoleCall(other, 'GET', '/auth/me')).status).toBe(401);
    // Puts the shared password back, since the newsroom outlives this test.
    await consoleCall(room.as.editor, 'POST', '/auth/password', {
      oldPassword: 'another-pass-1',
      newPassword: STAFF_PASSWORD,
    });
  });

  it('signs a disabled account out at once and refuses it, and refuses stale edits', async () => {
    const made = await consoleCall(room.as.admin, 'POST', '/staff', {
      name: 'temp',
      role: 'editor',
      password: STAFF_PASSWORD,
    });
    const temp = room.h.client();
    await consoleCall(temp, 'POST', '/auth/login', { name: 'temp', password: STAFF_PASSWORD });
    // The version from creation is kept and used twice: it is current for the first edit and out
    // of date for the second.
    const { id, version } = made.body.data;
    const off = await consoleCall(room.as.admin, 'PUT', `/staff/${id}`, {
      role: 'editor',
      disabled: true,
      version,
    });
    expect(off.body.data).toMatchObject({ disabled: true, version: version + 1 });
    // The session was opened before the account was disabled, so this shows it is ended without
    // waiting for it to expire.
    expect((await consoleCall(temp, 'GET', '/auth/me')).status).toBe(401);
    const again = await consoleCall(temp, 'POST', '/auth/login', {
      name: 'temp',
      password: STAFF_PASSWORD,
    });
    // The password is right here, so the answer names the real reason instead of the
    // wrong-password message.
    expect([again.status, again.body.message]).toEqual([401, '该账号已停用']);
    // Sends the old version although the edit above raised it by one, so the change is refused
    // rather than undoing that edit.
    const stale = await consoleCall(room.as.admin, 'PUT', `/staff/${id}`, {
      role: 'admin',
      disabled: false,
      version,
    });
    expect(stale.status).toBe(409);
    // A disabled account still holds its name.
    const taken = await consoleCall(room.as.admin, 'POST', '/staff', {
      name: 'temp',
      role: 'editor',
      password: STAFF_PASSWORD,
    });
    expect([taken.status, taken.body.field]).toEqual([409, 'name']);
  });
});

describe('the development 管理员', () => {
  it('is kept for its owner only and made once', async () => {
    const file = path.join(room.h.dataDir, DEV_ADMIN_FILE);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const told: string[] = [];
    // The first server is closed before another is built on the same data folder and database,
    // which makes this a true second start with staff already present.
    await room.h.app.close();
    room.h.app = buildServer({
      dataDir: room.h.dataDir,
      databaseUrl: room.h.databaseUrl,
      scryptN: 2 ** 10,
      // Keeps the restarted server on the test clock instead of real time.
      now: () => room.h.clock.now,
      developmentAdmin: true,
      onDevelopmentAdmin: (admin) => told.push(admin.password),
    });
    await room.h.app.ready();
    // The callback fires only when an account is made, so an empty list shows that none was.
    expect(told).toEqual([]);
    // The file still holds the first password, so the restart did not overwrite it.
    expect(fs.readFileSync(file, 'utf8')).toContain(room.adminPassword);
  });
});

describe('the audit trail', () => {
  it('records sign-ins and account changes, filtered by person and kind', async () => {
    const all = await consoleCall(room.as.admin, 'GET', '/audit?perPage=100');
    const kinds = all.body.data.map((r: { kind: string }) => r.kind);
    // Looks only for the presence of these kinds, in any order; further entries do no harm.
    expect(kinds).toEqual(
      expect.arrayContaining([
        'sign-in',
        'sign-in-refused',
        'staff-create',
        'staff-edit',
        'password',
        'sign-out',
      ]),
    );
    const filter = encodeURIComponent(
      JSON.stringify({ staffId: room.ids.admin, kind: 'staff-create' }),
    );
    const mine = await consoleCall(room.as.admin, 'GET', `/audit?filter=${filter}`);
    // Also guards the check below, since every is true for an empty list.
    expect(mine.body.total).toBeGreaterThanOrEqual(3);
    expect(
      mine.body.data.every(
        (r: { staffName: string; kind: string }) =>
          r.staffName === 'admin' && r.kind === 'staff-create',
      ),
    ).toBe(true);
    // A start far in the future matches nothing, and the total has to drop to 0 along with the
    // rows.
    const future = encodeURIComponent(JSON.stringify({ from: '2100-01-01T00:00:00Z' }));
    expect((await consoleCall(room.as.admin, 'GET', `/audit?filter=${future}`)).body).toEqual({
      data: [],
      total: 0,
    });
  });

  it.each(['PUT', 'DELETE'])('has no way to %s a record', async (method) => {
    const reply = await consoleCall(room.as.admin, method, '/audit/1', {});
    // Either status will do: the point is that even an admin finds no such route.
    expect([404, 405]).toContain(reply.status);
  });
});
