import type { FastifyInstance } from 'fastify';

import { Endpoints } from '@contract';

import { stringField, textField, textsAreTexts } from '../http/body';
import { Msg, ok, refuse, refuseFor } from '../http/envelope';
import { postRoute } from '../http/route';
import { actingUser, type Services } from '../services';

const MINUTE = 60 * 1000;

export const DeleteAccountMsg = {
  passwordEmpty: '请输入登录密码',
  wrongPassword: '登录密码错误',
  tooManyFailures: (seconds: number) => `密码错误次数过多，请${seconds}秒后再试`,
  deleted: '账号已注销',
} as const;

/**
 * Deleting one's own account: the signed-in user, with the password. Tries are limited as a
 * sign-in is, and a wrong password counts with the account's failed sign-ins, so a session
 * left open on a phone is no way to guess the password or to end the account unasked.
 */
export function registerDeleteAccountRoute(app: FastifyInstance, services: Services): void {
  const { storage, sessions, passwords, attempts, limits } = services;

  postRoute(app, Endpoints.deleteAccount, async (request, reply, body) => {
    if (!textsAreTexts(body, ['password'])) return refuse(reply, 400, Msg.badRequest);
    const userId = await actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    const password = stringField(body, 'password') ?? '';
    if (password === '') return refuse(reply, 200, DeleteAccountMsg.passwordEmpty);

    const wait = await attempts.take(`sign-in ${request.ip}`, limits.signInsPerMinute, MINUTE);
    if (wait > 0) return refuseFor(reply, 429, wait, Msg.tooMany);
    const user = await storage.users.byId(userId);
    if (!user) return refuse(reply, 401, Msg.signIn);
    // Not exempt for the owner's session, unlike the other forms: the session is what a
    // guesser holds here.
    const started = await attempts.startTry(user.id, request.ip, false);
    if ('waitMs' in started) {
      const seconds = Math.ceil(started.waitMs / 1000);
      return refuseFor(reply, 429, started.waitMs, DeleteAccountMsg.tooManyFailures(seconds));
    }
    let right: boolean;
    try {
      right = await passwords.verify(password, user.password_hash);
    } catch (error) {
      await started.withdraw(); // not checked (hashing busy): not a wrong try either
      throw error;
    }
    if (!right) return refuse(reply, 200, DeleteAccountMsg.wrongPassword);
    await started.withdraw();

    await storage.transaction((tx) => tx.users.delete(user.id));
    await attempts.clearFailures(user.id);
    await sessions.end(request, reply);
    return ok(null, DeleteAccountMsg.deleted);
  });
}
