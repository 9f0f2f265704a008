import type { FastifyInstance } from 'fastify';

import {
  Endpoints,
  FormNotice,
  isMobile,
  SmsType,
  type UserInfo,
  type UserRecord,
} from '@contract';

import { textField, type JsonRecord } from '../http/body';
import { ok, refuse } from '../http/envelope';
import { getRoute, postRoute } from '../http/route';
import { wholeNumber } from '../http/segments';
import { SmsMsg } from '../security/smsCodes';
import { absolute, actingUser, type Services } from '../services';
import type { UserRow } from '../storage/users';

const HOUR = 60 * 60 * 1000;
const MAX_FAILURES_PER_HOUR = 100;
const PASSWORD_LENGTH = { min: 6, max: 64 };
const NAME_MAX = 20;

export const AccountMsg = {
  ...FormNotice,
  passwordLength: `密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`,
  wrongLogin: '手机号或密码错误',
  wrongPassword: '登录密码错误',
  tooManyFailures: '密码错误次数过多，请1小时后再试',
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

/** The user record as the app keeps it: exactly these five fields, in this order. */
export function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    level_name: user.level_name,
    mobile: user.mobile,
    realname: user.realname,
    username: user.username,
  };
}

function passwordProblem(password: string): string | null {
  const length = [...password].length;
  return length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max
    ? AccountMsg.passwordLength
    : null;
}

/** The fields of a registration or reset, checked in the order the forms check them. */
function readCodeForm(body: JsonRecord) {
  const mobile = textField(body, 'mobile') ?? '';
  const code = textField(body, 'code') ?? '';
  const password = textField(body, 'password') ?? '';
  const repeated = textField(body, 'relpassword') ?? '';
  let problem: string | null = null;
  if (mobile === '') problem = AccountMsg.mobileEmpty;
  else if (!isMobile(mobile)) problem = AccountMsg.mobileFormat;
  else if (code === '') problem = AccountMsg.codeEmpty;
  else if (password === '' || repeated === '') problem = AccountMsg.passwordEmpty;
  else if (password !== repeated) problem = AccountMsg.passwordsDiffer;
  else problem = passwordProblem(password);
  return { mobile, code, password, problem };
}

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { storage, sessions, passwords, smsCodes, now } = services;
  const { users } = storage;

  /**
   * Checks a password within the account's limit of failed tries. A try counts as failed from
   * before its hash is computed until it succeeds, so tries sent at the same moment cannot all
   * pass the limit while their hashes are still being computed.
   */
  const tryPassword = async (
    user: UserRow,
    password: string,
  ): Promise<'right' | 'wrong' | 'locked'> => {
    if (users.failuresSince(user.id, now() - HOUR) >= MAX_FAILURES_PER_HOUR) return 'locked';
    const failure = users.recordFailure(user.id, now(), now() - HOUR);
    if (!(await passwords.verify(password, user.password_hash))) return 'wrong';
    users.withdrawFailure(failure);
    return 'right';
  };

  postRoute(app, Endpoints.login, async (request, reply, body) => {
    const mobile = textField(body, 'mobile') ?? '';
    const password = textField(body, 'password') ?? '';
    if (mobile === '') return refuse(reply, 200, AccountMsg.mobileEmpty);
    if (password === '') return refuse(reply, 200, AccountMsg.passwordEmpty);
    const user = users.byMobile(mobile);
    if (!user) {
      await passwords.verifyNothing(password);
      return refuse(reply, 200, AccountMsg.wrongLogin);
    }
    const verdict = await tryPassword(user, password);
    if (verdict === 'locked') return refuse(reply, 429, AccountMsg.tooManyFailures);
    if (verdict === 'wrong') return refuse(reply, 200, AccountMsg.wrongLogin);
    sessions.start(request, reply, user.id);
    return ok(userRecord(user), '登录成功');
  });

  postRoute(app, Endpoints.register, async (request, reply, body) => {
    const form = readCodeForm(body);
    if (form.problem) return refuse(reply, 200, form.problem);
    if (users.byMobile(form.mobile)) return refuse(reply, 200, AccountMsg.registered);
    if (!smsCodes.spend(form.mobile, SmsType.register, form.code))
      return refuse(reply, 200, SmsMsg.wrong);
    const hash = await passwords.hash(form.password);
    // The mobile may have been registered while the hash was computed.
    const userId = storage.transaction(() =>
      users.byMobile(form.mobile) ? null : users.create(form.mobile, hash, now()),
    );
    if (userId === null) return refuse(reply, 200, AccountMsg.registered);
    sessions.start(request, reply, userId);
    return ok(userRecord(users.byId(userId)!), '注册成功');
  });

  postRoute(app, Endpoints.forget, async (request, reply, body) => {
    const form = readCodeForm(body);
    if (form.problem) return refuse(reply, 200, form.problem);
    const user = users.byMobile(form.mobile);
    if (!user) return refuse(reply, 200, AccountMsg.notRegistered);
    if (!smsCodes.spend(form.mobile, SmsType.reset, form.code))
      return refuse(reply, 200, SmsMsg.wrong);
    const hash = await passwords.hash(form.password);
    storage.transaction(() => {
      users.updatePassword(user.id, hash);
      storage.sessions.deleteOthers(user.id, sessions.currentHash(request));
      users.clearFailures(user.id);
    });
    return ok(null, '重置密码成功');
  });

  postRoute(app, Endpoints.sendSMS, async (request, reply, body) => {
    const mobile = textField(body, 'mobile') ?? '';
    const type = Number(textField(body, 'type'));
    if (mobile === '') return refuse(reply, 200, AccountMsg.mobileEmpty);
    if (!isMobile(mobile)) return refuse(reply, 200, AccountMsg.mobileFormat);
    let userId: number | null = null;
    const holder = users.byMobile(mobile);
    if (type === SmsType.register) {
      if (holder) return refuse(reply, 200, AccountMsg.registered);
    } else if (type === SmsType.reset) {
      if (!holder) return refuse(reply, 200, AccountMsg.notRegistered);
    } else if (type === SmsType.changeMobile) {
      userId = actingUser(services, request, reply, textField(body, 'uid'));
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
    const limit = smsCodes.limit(mobile);
    if (limit) return refuse(reply, 429, limit);
    const issued = smsCodes.issue(mobile, type, userId);
    try {
      await services.smsSender.send({ mobile, code: issued.code, type: type as 1 | 2 | 3 });
    } catch (error) {
      smsCodes.withdraw(issued.id);
      request.log.error({ err: error }, 'SMS sending failed');
      return refuse(reply, 502, AccountMsg.smsFailed);
    }
    return ok(null, '验证码已发送');
  });

  // Answers code 0, the app's sign of a completed sign-out, also when nobody was signed in.
  getRoute(app, Endpoints.logout, (request, reply) => {
    sessions.end(request, reply);
    return { code: 0, msg: '退出成功', data: null };
  });

  getRoute(app, Endpoints.user, (request, reply, segments) => {
    const userId = actingUser(services, request, reply, segments.id);
    if (userId === null) return reply;
    const info: UserInfo = {
      ...userRecord(users.byId(userId)!),
      coop_url: absolute(services, request, `index/${Endpoints.coop}`),
    };
    return ok(info);
  });

  getRoute(app, Endpoints.relation, () => ok(users.relations()));

  postRoute(app, Endpoints.edituser, (request, reply, body) => {
    const userId = actingUser(services, request, reply, textField(body, 'id'));
    if (userId === null) return reply;
    const realname = (textField(body, 'realname') ?? '').trim();
    const username = (textField(body, 'username') ?? '').trim();
    const level = textField(body, 'level') ?? '';
    if (realname === '') return refuse(reply, 200, AccountMsg.realname);
    if (username === '') return refuse(reply, 200, AccountMsg.username);
    if ([...realname].length > NAME_MAX || [...username].length > NAME_MAX) {
      return refuse(reply, 200, AccountMsg.nameLength);
    }
    const user = users.byId(userId)!;
    // An empty level keeps the relation the user has.
    let relationId = user.relation_id;
    if (level !== '') {
      const id = wholeNumber(level);
      relationId = id !== null && users.relation(id) ? id : null;
    }
    if (relationId === null) return refuse(reply, 200, AccountMsg.relation);
    users.updateProfile(userId, realname, username, relationId);
    return ok(userRecord(users.byId(userId)!), '保存成功');
  });

  postRoute(app, Endpoints.setMobile, async (request, reply, body) => {
    const userId = actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    const mobile = textField(body, 'mobile') ?? '';
    const code = textField(body, 'code') ?? '';
    const password = textField(body, 'password') ?? '';
    if (mobile === '') return refuse(reply, 200, AccountMsg.mobileEmpty);
    if (!isMobile(mobile)) return refuse(reply, 200, AccountMsg.mobileFormat);
    if (code === '') return refuse(reply, 200, AccountMsg.codeEmpty);
    if (password === '') return refuse(reply, 200, AccountMsg.passwordEmpty);
    const user = users.byId(userId)!;
    const verdict = await tryPassword(user, password);
    if (verdict === 'locked') return refuse(reply, 429, AccountMsg.tooManyFailures);
    if (verdict === 'wrong') return refuse(reply, 200, AccountMsg.wrongPassword);
    if (mobile === user.mobile) return refuse(reply, 200, AccountMsg.sameMobile);
    if (users.byMobile(mobile)) return refuse(reply, 200, AccountMsg.registered);
    if (!smsCodes.spend(mobile, SmsType.changeMobile, code, userId))
      return refuse(reply, 200, SmsMsg.wrong);
    users.updateMobile(userId, mobile);
    return ok(null, '修改手机号成功');
  });

  postRoute(app, Endpoints.setPassword, async (request, reply, body) => {
    const userId = actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    const password = textField(body, 'password') ?? '';
    if (password === '') return refuse(reply, 200, '请输入新密码');
    const problem = passwordProblem(password);
    if (problem) return refuse(reply, 200, problem);
    const hash = await passwords.hash(password);
    storage.transaction(() => {
      users.updatePassword(userId, hash);
      storage.sessions.deleteOthers(userId, sessions.currentHash(request));
    });
    return ok(null, '修改密码成功');
  });
}
