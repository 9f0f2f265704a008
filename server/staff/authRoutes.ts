/*
 * Signs staff in and out, lets them change their own password, and lets admins list, create and
 * edit staff accounts. Sign-in and password change share one throttled password check, while
 * creating and editing share the same role and password rules. Passwords are hashed before a
 * storage transaction opens, and the account change and its audit record then go through that one
 * transaction. Refusals are thrown as Refusal, so a handler that returns has succeeded. Rows leave
 * through mapping functions that pick their fields by name, which keeps the password hash out of
 * the answers.
 */
import {
  STAFF_PASSWORD_LENGTH,
  STAFF_ROLES,
  StaffRoleName,
  type StaffMe,
  type StaffRecord,
  type StaffRole,
} from '@contract/console';

import {
  ConsoleMsg,
  idParam,
  isoOrNull,
  iso,
  listParams,
  Refusal,
  text,
  wholeNumber,
  type ConsoleRoute,
  type Context,
} from './consoleHttp';
import { audit } from './consoleServices';
import type { StaffRow } from '../storage/newsroom/staff';

const MINUTE = 60 * 1000;
/**
 * The u flag makes the length count code points, and \p{L} takes letters of any script: "编辑_1"
 * passes with 4, while a name with a space inside fails.
 */
const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u;

export const AuthMsg = {
  wrongLogin: '账号或密码错误',
  tooManyFailures: (seconds: number) => `密码错误次数过多，请${seconds}秒后再试`,
  passwordLength: `密码长度应为${STAFF_PASSWORD_LENGTH.min}-${STAFF_PASSWORD_LENGTH.max}位`,
  wrongPassword: '原密码不正确',
  samePassword: '新密码不能与原密码相同',
  name: '账号名应为2-32位文字、数字或 _ . -',
  nameTaken: '该账号名已被使用',
  role: '请选择角色',
  selfDisable: '不能停用或降级自己的账号',
} as const;

/**
 * Storage keeps disabled as a number, and 1 alone counts as disabled here.
 */
export function me(staff: StaffRow): StaffMe {
  return { id: staff.id, name: staff.name, role: staff.role, disabled: staff.disabled === 1 };
}

export function staffRecord(staff: StaffRow): StaffRecord {
  return {
    ...me(staff),
    createdAt: iso(staff.created_at),
    lastSignInAt: isoOrNull(staff.last_sign_in_at),
    version: staff.version,
  };
}

/**
 * Returns null when the length is acceptable, otherwise the message to show. Spreading the string
 * counts code points, so "😀" counts as 1 although its length property is 2. The command line tool
 * applies this same check.
 */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  return length < STAFF_PASSWORD_LENGTH.min || length > STAFF_PASSWORD_LENGTH.max
    ? AuthMsg.passwordLength
    : null;
}

/**
 * Reads a new password and throws a 400 naming the field when it is missing, empty or of the wrong
 * length. Old passwords don't pass through here, so they are judged by verification alone.
 */
function password(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw new Refusal(400, '请填写密码', field);
  const problem = passwordProblem(value);
  if (problem) throw new Refusal(400, problem, field);
  return value;
}

function role(body: Record<string, unknown>): StaffRole {
  const value = body.role;
  // The cast proves nothing by itself; the includes test is what makes the value a StaffRole.
  if (typeof value !== 'string' || !STAFF_ROLES.includes(value as StaffRole))
    throw new Refusal(400, AuthMsg.role, 'role');
  return value as StaffRole;
}

/** Staff accounts are keyed apart from readers' in the shared try counts. */
const tryAccount = (staffId: number) => -staffId;

/**
 * Checks a password with the limits readers have: tries per client address per minute, and
 * wrong passwords per account and client, after which that client waits ever longer.
 */
async function checkPassword(ctx: Context, staff: StaffRow, given: string): Promise<boolean> {
  const { attempts, passwords } = ctx.services;
  // The try is opened before the password is verified and withdrawn if it proves right, so a wrong
  // password is what leaves it standing. A waitMs in the answer means the client must wait, and
  // the password is not looked at.
  const started = await attempts.startTry(tryAccount(staff.id), ctx.request.ip, false);
  if ('waitMs' in started) {
    // Rounded up so that the client isn't told to come back too early: 1,200 ms becomes 2 seconds,
    // in the header and in the message alike.
    ctx.reply.header('retry-after', String(Math.ceil(started.waitMs / 1000)));
    throw new Refusal(429, AuthMsg.tooManyFailures(Math.ceil(started.waitMs / 1000)));
  }
  let right: boolean;
  try {
    right = await passwords.verify(given, staff.password_hash);
  } catch (error) {
    // A verification that fails to run says nothing about the password, so the try isn't held
    // against the client.
    await started.withdraw();
    throw error;
  }
  if (right) await started.withdraw();
  return right;
}

async function login(ctx: Context) {
  const { services, body, request, reply } = ctx;
  // A value that isn't a string is treated as empty and refused below. The name is trimmed but the
  // password is not, since spaces may belong to it.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const given = typeof body.password === 'string' ? body.password : '';
  if (name === '') throw new Refusal(400, '请填写账号', 'name');
  if (given === '') throw new Refusal(400, '请填写密码', 'password');
  // This count is per address whatever the account, and it comes before the account lookup, so
  // trying many names uses it up too. checkPassword then adds its own limit per account and
  // address.
  const wait = await services.attempts.take(
    `staff-sign-in ${request.ip}`,
    services.limits.signInsPerMinute,
    MINUTE,
  );
  if (wait > 0) {
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new Refusal(429, ConsoleMsg.tooMany);
  }
  const staff = await services.storage.staff.byName(name);
  if (!staff) {
    // An unknown name still goes through the hasher and ends in the same 401 message as a wrong
    // password, so the message doesn't tell which names exist.
    await services.passwords.verifyNothing(given);
    throw new Refusal(401, AuthMsg.wrongLogin);
  }
  if (!(await checkPassword(ctx, staff, given))) {
    await audit(services, staff, { kind: 'sign-in-refused', summary: `来自 ${request.ip}` });
    throw new Refusal(401, AuthMsg.wrongLogin);
  }
  // Tested after the password, so only someone who knows the password learns that the account is
  // disabled.
  if (staff.disabled) throw new Refusal(401, ConsoleMsg.disabled);
  await services.staffSessions.start(request, reply, staff);
  await services.storage.staff.signedIn(staff.id, services.now());
  await audit(services, staff, { kind: 'sign-in', summary: `来自 ${request.ip}` });
  return { data: me(staff) };
}

async function changePassword(ctx: Context) {
  const { services, body, staff, request } = ctx;
  const old = typeof body.oldPassword === 'string' ? body.oldPassword : '';
  if (old === '') throw new Refusal(400, '请填写原密码', 'oldPassword');
  const fresh = password(body, 'newPassword');
  if (fresh === old) throw new Refusal(400, AuthMsg.samePassword, 'newPassword');
  if (!(await checkPassword(ctx, staff, old)))
    throw new Refusal(400, AuthMsg.wrongPassword, 'oldPassword');
  const hash = await services.passwords.hash(fresh);
  await services.storage.transaction(async (tx) => {
    await tx.staff.setPassword(staff.id, hash);
    // Passes along the hash of the session making this request, unlike updateStaff, which names no
    // session because there the account is to be signed out everywhere.
    await tx.staff.endSessionsOf(staff.id, services.staffSessions.currentHash(request));
    await audit(services, staff, { kind: 'password', summary: '修改了自己的密码' }, tx);
  });
  return { data: me(staff) };
}

async function createStaff(ctx: Context) {
  const { services, body, staff } = ctx;
  const name = text(body, 'name', '账号名', { min: 1, max: 32 }).trim();
  if (!NAME.test(name)) throw new Refusal(400, AuthMsg.name, 'name');
  const given = role(body);
  // Hashing is slow by design and is done before the transaction, so storage isn't held up
  // meanwhile.
  const hash = await services.passwords.hash(password(body, 'password'));
  const row = await services.storage.transaction(async (tx) => {
    // The name is looked up in the transaction that adds the account, and a taken name leaves by
    // throwing before anything is written.
    if (await tx.staff.byName(name)) throw new Refusal(409, AuthMsg.nameTaken, 'name');
    const id = await tx.staff.add(name, given, hash, services.now());
    await audit(
      services,
      staff,
      {
        kind: 'staff-create',
        resource: 'staff',
        itemId: id,
        summary: `${name}（${StaffRoleName[given]}）`,
      },
      tx,
    );
    return (await tx.staff.byId(id))!;
  });
  return { data: staffRecord(row) };
}

async function updateStaff(ctx: Context) {
  const { services, body, staff } = ctx;
  const id = idParam(ctx);
  const given = role(body);
  // Only a literal true disables. A request that leaves the field out enables the account, so an
  // edit of a disabled account must send true again to keep it so.
  const disabled = body.disabled === true;
  const version = wholeNumber(body, 'version', '版本');
  // Admins can't disable or demote themselves, but they may set their own password here, which
  // also ends their own sessions.
  if (id === staff.id && (disabled || given !== 'admin'))
    throw new Refusal(409, AuthMsg.selfDisable);
  // A missing or empty password means "keep the present one": fresh stays undefined, and neither
  // the sessions nor the audit summary treat it as a reset.
  const fresh =
    typeof body.password === 'string' && body.password !== ''
      ? await services.passwords.hash(password(body, 'password'))
      : undefined;
  const row = await services.storage.transaction(async (tx) => {
    const before = await tx.staff.byId(id);
    if (!before) throw new Refusal(404, ConsoleMsg.notFound);
    // The version the client last read goes into the update. A falsy result is reported as an edit
    // conflict, and throwing here leaves the transaction before sessions are ended or a record is
    // written.
    if (!(await tx.staff.update(id, version, { role: given, disabled, passwordHash: fresh })))
      throw new Refusal(409, '该账号已被他人修改，请刷新后再编辑');
    // a disabled account, or one given a new password, is signed out everywhere
    if (disabled || fresh) await tx.staff.endSessionsOf(id);
    // Compares with the row read before the update. An editor made reviewer and disabled at once
    // gives two entries joined by "，"; with no differences the summary reads 未改动.
    const changes = [
      before.role !== given ? `角色改为${StaffRoleName[given]}` : '',
      before.disabled !== (disabled ? 1 : 0) ? (disabled ? '停用' : '启用') : '',
      fresh ? '重设密码' : '',
    ].filter(Boolean);
    await audit(
      services,
      staff,
      {
        kind: 'staff-edit',
        resource: 'staff',
        itemId: id,
        summary: `${before.name}：${changes.join('，') || '未改动'}`,
      },
      tx,
    );
    return (await tx.staff.byId(id))!;
  });
  return { data: staffRecord(row) };
}

export const authRoutes: readonly ConsoleRoute[] = [
  { method: 'POST', url: '/auth/login', access: 'public', handler: login },
  {
    method: 'POST',
    url: '/auth/logout',
    access: 'public',
    async handler({ services, request, reply }) {
      // Staff are looked up before the session ends, since the audit record needs to know who it
      // was. Without a session the answer is still an empty success.
      const staff = await services.staffSessions.staff(request);
      await services.staffSessions.end(request, reply);
      if (staff) await audit(services, staff, { kind: 'sign-out', summary: '' });
      return {};
    },
  },
  {
    method: 'GET',
    url: '/auth/me',
    access: 'staff',
    handler: async ({ staff }) => ({ data: me(staff) }),
  },
  { method: 'POST', url: '/auth/password', access: 'staff', handler: changePassword },
  {
    method: 'GET',
    url: '/staff',
    access: ['admin'],
    async handler(ctx) {
      const { page } = listParams(
        ctx,
        { id: 'id', name: 'name', role: 'role', createdAt: 'created_at' },
        { sort: 'id', order: 'ASC' },
      );
      const store = ctx.services.storage.staff;
      const [rows, total] = await Promise.all([store.list(page), store.count()]);
      return { data: rows.map(staffRecord), total };
    },
  },
  {
    method: 'GET',
    url: '/staff/:id',
    access: ['admin'],
    async handler(ctx) {
      const row = await ctx.services.storage.staff.byId(idParam(ctx));
      if (!row) throw new Refusal(404, ConsoleMsg.notFound);
      return { data: staffRecord(row) };
    },
  },
  { method: 'POST', url: '/staff', access: ['admin'], handler: createStaff },
  { method: 'PUT', url: '/staff/:id', access: ['admin'], handler: updateStaff },
];
