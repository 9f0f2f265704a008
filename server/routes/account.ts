import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  Endpoints,
  FormNotice,
  isMobile,
  SmsType,
  type UserInfo,
  type UserRecord,
} from '@contract';

import { stringField, textField, textsAreTexts, type JsonRecord } from '../http/body';
import { Msg, ok, refuse, refuseFor } from '../http/envelope';
import { getRoute, postRoute } from '../http/route';
import { wholeNumber } from '../http/segments';
import { isInvisible, unfitMsg, unfitText } from '../http/texts';
import { SmsMsg } from '../security/smsCodes';
import { absolute, actingUser, type Services } from '../services';
import type { UserRow } from '../storage/users';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const PASSWORD_LENGTH = { min: 6, max: 64 };
const NAME_MAX = 20;
/** Codes an address gets an hour from the second half of everyone's, once the first is gone. */
const CODES_SHARED_PER_CLIENT = 2;

/**
 * The notices for an empty or malformed mobile, code or password are not listed here; they come
 * from FormNotice. An entry below with the same key would replace the one from there.
 */
export const AccountMsg = {
  ...FormNotice,
  passwordLength: `密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`,
  wrongLogin: '手机号或密码错误',
  wrongPassword: '登录密码错误',
  tooManyFailures: (seconds: number) => `密码错误次数过多，请${seconds}秒后再试`,
  codesExhausted: '验证码发送量已达上限，请稍后再试',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  sameMobile: '新手机号与当前手机号相同',
  smsType: '验证码类型不正确',
  smsFailed: '短信发送失败，请稍后重试',
  realname: '请填写真实姓名',
  username: '请填写常用昵称',
  nameLength: `姓名和昵称不能超过${NAME_MAX}个字`,
  relation: '请选择与学校关系',
} as const;

/** Thrown inside a transaction to undo it: the session it acts for ended meanwhile. */
class SessionEnded extends Error {}

/** The user record as the app keeps it: exactly these five fields, in this order. */
export function userRecord(user: UserRow): UserRecord {
  // The fields are copied by name because the row also holds the password hash and the relation
  // id; spreading it would send them to the client.
  return {
    id: user.id,
    level_name: user.level_name,
    mobile: user.mobile,
    realname: user.realname,
    username: user.username,
  };
}

function passwordProblem(password: string): string | null {
  // Spreading counts code points, not UTF-16 units, so an emoji outside the BMP counts as one
  // character where length would say two. Both bounds are allowed: 6 and 64 characters pass, 5 and
  // 65 do not.
  const length = [...password].length;
  return length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max
    ? AccountMsg.passwordLength
    : null;
}

/** The fields of a registration or reset, checked in the order the forms check them. */
function readCodeForm(body: JsonRecord) {
  // A missing field becomes an empty text, so leaving a field out gets the same notice as leaving
  // it blank.
  const mobile = stringField(body, 'mobile') ?? '';
  const code = stringField(body, 'code') ?? '';
  const password = stringField(body, 'password') ?? '';
  const repeated = stringField(body, 'relpassword') ?? '';
  let problem: string | null = null;
  // Only the first problem is reported. With both code and password empty the answer is about the
  // code, and 'abc' sent twice passes the comparison and fails on its length. A null problem means
  // that the form may be used.
  if (mobile === '') problem = AccountMsg.mobileEmpty;
  else if (!isMobile(mobile)) problem = AccountMsg.mobileFormat;
  else if (code === '') problem = AccountMsg.codeEmpty;
  else if (password === '' || repeated === '') problem = AccountMsg.passwordEmpty;
  else if (password !== repeated) problem = AccountMsg.passwordsDiffer;
  else problem = passwordProblem(password);
  return { mobile, code, password, problem };
}

/** The fields people type, which must arrive as texts, each with its name in a refusal. */
const TYPED_FIELDS: Readonly<Record<string, { label: string; name?: true }>> = {
  mobile: { label: '手机号' },
  code: { label: '验证码' },
  password: { label: '密码' },
  relpassword: { label: '确认密码' },
  realname: { label: '真实姓名', name: true },
  username: { label: '昵称', name: true },
};
const TYPED_NAMES = Object.keys(TYPED_FIELDS);

/** The refusal of the first typed field that holds a character it may not, or null. */
function unfitField(body: JsonRecord): string | null {
  for (const [field, { label, name }] of Object.entries(TYPED_FIELDS)) {
    const value = stringField(body, field);
    if (value !== undefined && unfitText(value, name ? 'name' : 'line')) return unfitMsg(label);
  }
  return null;
}

/**
 * A POST route of the account, refusing bodies whose typed fields are not texts or hold
 * control characters (or, in names, marks of direction).
 */
function accountRoute(
  app: FastifyInstance,
  path: string,
  handler: Parameters<typeof postRoute>[2],
) {
  postRoute(app, path, (request, reply, body, segments) => {
    if (!textsAreTexts(body, TYPED_NAMES)) return refuse(reply, 400, Msg.badRequest);
    const unfit = unfitField(body);
    return unfit ? refuse(reply, 400, unfit) : handler(request, reply, body, segments);
  });
}

/** A name as typed, without surrounding spaces; one of only invisible characters is empty. */
function nameField(body: JsonRecord, field: string): string {
  const name = (stringField(body, field) ?? '').trim();
  return isInvisible(name) ? '' : name;
}

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { storage, sessions, passwords, smsCodes, now, attempts, limits } = services;
  const { users } = storage;

  /**
   * Takes one try of the client (its address, or the one a trusted proxy names) under `kind`;
   * refuses the request with 429 when its tries are used up, and answers whether it did.
   */
  const overLimit = async (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: string,
    limit: number,
    windowMs: number,
    msg: string = Msg.tooMany,
  ): Promise<boolean> => {
    const wait = await attempts.take(`${kind} ${request.ip}`, limit, windowMs);
    if (wait > 0) refuseFor(reply, 429, wait, msg);
    return wait > 0;
  };

  /**
   * Checks a password. Wrong tries count per account and client address: past a few, that
   * client waits longer before each next try on the account, so nobody else is slowed, and the
   * owner's own session is never kept waiting at sign-in. A check made inside a session (the
   * change of mobile) counts with the sign-ins and is slowed alike: a taken session must not
   * guess the password unhindered. A try counts as wrong from before its hash is
   * computed until it proves right, so tries sent at the same moment cannot all pass.
   */
  const tryPassword = async (
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    password: string,
    ownerExempt: boolean,
  ): Promise<{ verdict: 'right' | 'wrong' } | { verdict: 'slowed'; waitMs: number }> => {
    const owner = ownerExempt && (await sessions.userId(request, reply)) === user.id;
    const started = await attempts.startTry(user.id, request.ip, owner);
    if ('waitMs' in started) return { verdict: 'slowed', waitMs: started.waitMs };
    const { withdraw } = started;
    let right: boolean;
    try {
      right = await passwords.verify(password, user.password_hash);
    } catch (error) {
      await withdraw(); // not checked (hashing busy): not a wrong try either
      throw error;
    }
    if (right) await withdraw();
    return { verdict: right ? 'right' : 'wrong' };
  };
  /**
   * Takes one of the codes everyone together may have in an hour. The first half of them go to
   * whoever asks; once those are gone, each address gets only a few of the rest, so the
   * addresses that spend most are the first to wait and the others are still served.
   */
  const takeSharedCode = async (source: string): Promise<number> => {
    const open = Math.ceil(limits.codesPerHour / 2);
    if ((await attempts.take('code *', open, HOUR)) === 0) return 0;
    const waitMs = await attempts.take(`code share ${source}`, CODES_SHARED_PER_CLIENT, HOUR);
    if (waitMs > 0) return waitMs;
    return attempts.take('code * rest', limits.codesPerHour - open, HOUR);
  };

  const slowed = (reply: FastifyReply, waitMs: number) =>
    refuseFor(reply, 429, waitMs, AccountMsg.tooManyFailures(Math.ceil(waitMs / 1000)));

  accountRoute(app, Endpoints.login, async (request, reply, body) => {
    const mobile = stringField(body, 'mobile') ?? '';
    const password = stringField(body, 'password') ?? '';
    if (mobile === '') return refuse(reply, 200, AccountMsg.mobileEmpty);
    if (password === '') return refuse(reply, 200, AccountMsg.passwordEmpty);
    if (await overLimit(request, reply, 'sign-in', limits.signInsPerMinute, MINUTE)) return reply;
    const user = await users.byMobile(mobile);
    if (!user) {
      await passwords.verifyNothing(password);
      return refuse(reply, 200, AccountMsg.wrongLogin);
    }
    const outcome = await tryPassword(request, reply, user, password, true);
    if (outcome.verdict === 'slowed') return slowed(reply, outcome.waitMs);
    if (outcome.verdict === 'wrong') return refuse(reply, 200, AccountMsg.wrongLogin);
    await sessions.start(request, reply, user.id);
    return ok(userRecord(user), '登录成功');
  });

  // The code is spent in the transaction that stores the account, after the hash is made: a
  // hash refused as busy, or a write that fails, leaves the code usable.
  accountRoute(app, Endpoints.register, async (request, reply, body) => {
    const form = readCodeForm(body);
    if (form.problem) return refuse(reply, 200, form.problem);
    if (await users.byMobile(form.mobile)) return refuse(reply, 200, AccountMsg.registered);
    if (await overLimit(request, reply, 'register', limits.registrationsPerClientHour, HOUR))
      return reply;
    const hash = await passwords.hash(form.password);
    // The mobile may have been registered while the hash was computed.
    const outcome = await storage.transaction(async (tx) => {
      if (await tx.users.byMobile(form.mobile)) return AccountMsg.registered;
      if (!(await smsCodes.spend(form.mobile, SmsType.register, form.code, null, tx.codes)))
        return SmsMsg.wrong;
      return tx.users.create(form.mobile, hash, now());
    });
    if (typeof outcome === 'string') return refuse(reply, 200, outcome);
    await sessions.start(request, reply, outcome);
    return ok(userRecord((await users.byId(outcome))!), '注册成功');
  });

  accountRoute(app, Endpoints.forget, async (request, reply, body) => {
    const form = readCodeForm(body);
    if (form.problem) return refuse(reply, 200, form.problem);
    const user = await users.byMobile(form.mobile);
    if (!user) return refuse(reply, 200, AccountMsg.notRegistered);
    if (await overLimit(request, reply, 'reset', limits.resetsPerClientHour, HOUR)) return reply;
    const hash = await passwords.hash(form.password);
    const spent = await storage.transaction(async (tx) => {
      if (!(await smsCodes.spend(form.mobile, SmsType.reset, form.code, null, tx.codes)))
        return false;
      await tx.users.updatePassword(user.id, hash);
      await tx.sessions.deleteOthers(user.id, sessions.currentHash(request));
      return true;
    });
    if (!spent) return refuse(reply, 200, SmsMsg.wrong);
    await attempts.clearFailures(user.id);
    return ok(null, '重置密码成功');
  });

  accountRoute(app, Endpoints.sendSMS, async (request, reply, body) => {
    const mobile = stringField(body, 'mobile') ?? '';
    // 1, 2 or 3, as a number or its digits: "0x1" or " 1 " is no type
    const type = wholeNumber(textField(body, 'type'));
    if (mobile === '') return refuse(reply, 200, AccountMsg.mobileEmpty);
    if (!isMobile(mobile)) return refuse(reply, 200, AccountMsg.mobileFormat);
    let userId: number | null = null;
    const holder = await users.byMobile(mobile);
    if (type === SmsType.register) {
      if (holder) return refuse(reply, 200, AccountMsg.registered);
    } else if (type === SmsType.reset) {
      if (!holder) return refuse(reply, 200, AccountMsg.notRegistered);
    } else if (type === SmsType.changeMobile) {
      userId = await actingUser(services, request, reply, textField(body, 'uid'));
      if (userId === null) return reply;
      if (holder)
        return refuse(
          reply,
          200,
          holder.id === userId ? AccountMsg.sameMobile : AccountMsg.registered,
        );
    } else {
      return refuse(reply, 400, AccountMsg.smsType);
    }
    // A cheap look first; then the mobile's limits are checked and the code stored in one step,
    // and only the request that stored it spends the client's and everyone's tries: requests
    // at the same moment for one mobile cost the budgets one code, not one each.
    const limit = await smsCodes.limit(mobile, request.ip);
    if (limit) return refuse(reply, 429, limit);
    const issued = await smsCodes.issue(mobile, type, userId, request.ip);
    if ('refused' in issued) return refuse(reply, 429, issued.refused);
    const clientWait = await attempts.take(`code ${request.ip}`, limits.codesPerClientHour, HOUR);
    const waitMs = clientWait > 0 ? clientWait : await takeSharedCode(request.ip);
    if (waitMs > 0) {
      await smsCodes.withdraw(issued.id);
      return refuseFor(
        reply,
        429,
        waitMs,
        clientWait > 0 ? Msg.tooMany : AccountMsg.codesExhausted,
      );
    }
    try {
      await services.smsSender.send({ mobile, code: issued.code, type: type as 1 | 2 | 3 });
    } catch (error) {
      await smsCodes.withdraw(issued.id);
      request.log.error({ err: error }, 'SMS sending failed');
      return refuse(reply, 502, AccountMsg.smsFailed);
    }
    return ok(null, '验证码已发送');
  });

  // Answers code 0, the app's sign of a completed sign-out, also when nobody was signed in.
  getRoute(app, Endpoints.logout, async (request, reply) => {
    await sessions.end(request, reply);
    return { code: 0, msg: '退出成功', data: null };
  });

  getRoute(app, Endpoints.user, async (request, reply, segments) => {
    const userId = await actingUser(services, request, reply, segments.id);
    if (userId === null) return reply;
    const info: UserInfo = {
      ...userRecord((await users.byId(userId))!),
      coop_url: absolute(services, request, `index/${Endpoints.coop}`),
    };
    return ok(info);
  });

  getRoute(app, Endpoints.relation, async () => ok(await users.relations()));

  accountRoute(app, Endpoints.edituser, async (request, reply, body) => {
    const userId = await actingUser(services, request, reply, textField(body, 'id'));
    if (userId === null) return reply;
    const realname = nameField(body, 'realname');
    const username = nameField(body, 'username');
    const level = textField(body, 'level') ?? '';
    if (realname === '') return refuse(reply, 200, AccountMsg.realname);
    if (username === '') return refuse(reply, 200, AccountMsg.username);
    if ([...realname].length > NAME_MAX || [...username].length > NAME_MAX) {
      return refuse(reply, 200, AccountMsg.nameLength);
    }
    const user = (await users.byId(userId))!;
    // An empty level keeps the relation the user has.
    let relationId = user.relation_id;
    if (level !== '') {
      const id = wholeNumber(level);
      relationId = id !== null && (await users.relation(id)) ? id : null;
    }
    if (relationId === null) return refuse(reply, 200, AccountMsg.relation);
    await users.updateProfile(userId, realname, username, relationId);
    return ok(userRecord((await users.byId(userId))!), '保存成功');
  });

  accountRoute(app, Endpoints.setMobile, async (request, reply, body) => {
    const userId = await actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    const mobile = stringField(body, 'mobile') ?? '';
    const code = stringField(body, 'code') ?? '';
    const password = stringField(body, 'password') ?? '';
    if (mobile === '') return refuse(reply, 200, AccountMsg.mobileEmpty);
    if (!isMobile(mobile)) return refuse(reply, 200, AccountMsg.mobileFormat);
    if (code === '') return refuse(reply, 200, AccountMsg.codeEmpty);
    if (password === '') return refuse(reply, 200, AccountMsg.passwordEmpty);
    if (await overLimit(request, reply, 'sign-in', limits.signInsPerMinute, MINUTE)) return reply;
    const user = (await users.byId(userId))!;
    const outcome = await tryPassword(request, reply, user, password, false);
    if (outcome.verdict === 'slowed') return slowed(reply, outcome.waitMs);
    if (outcome.verdict === 'wrong') return refuse(reply, 200, AccountMsg.wrongPassword);
    if (mobile === user.mobile) return refuse(reply, 200, AccountMsg.sameMobile);
    if (await users.byMobile(mobile)) return refuse(reply, 200, AccountMsg.registered);
    if (!(await smsCodes.spend(mobile, SmsType.changeMobile, code, userId)))
      return refuse(reply, 200, SmsMsg.wrong);
    await users.updateMobile(userId, mobile);
    return ok(null, '修改手机号成功');
  });

  accountRoute(app, Endpoints.setPassword, async (request, reply, body) => {
    const userId = await actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    const password = stringField(body, 'password') ?? '';
    if (password === '') return refuse(reply, 200, '请输入新密码');
    const problem = passwordProblem(password);
    if (problem) return refuse(reply, 200, problem);
    const hash = await passwords.hash(password);
    const current = sessions.currentHash(request);
    // The session is checked again where the change is made: another session's change while
    // this hash was computed may have ended it. The user's row is written first, so that such a
    // change at the same moment waits for this one and then sees what it did.
    try {
      await storage.transaction(async (tx) => {
        await tx.users.updatePassword(userId, hash);
        const session = current === null ? undefined : await tx.sessions.find(current, now());
        if (session?.user_id !== userId) throw new SessionEnded();
        await tx.sessions.deleteOthers(userId, current);
      });
    } catch (error) {
      if (error instanceof SessionEnded) return refuse(reply, 401, Msg.signIn);
      throw error;
    }
    return ok(null, '修改密码成功');
  });
}
