// Password reset in the browser. The number registered here asks for a second code at once,
// so this file's service waits only a second between two codes to one number.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectNotice, fill, press } from './account.steps';
import { openApp, readSmsCode, registerUser, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';

const resendWaitMs = 1_100;

describe('password reset', () => {
  const journeys = useJourneys({ env: { SMS_RESEND_SECONDS: '1' } });

  test('reset the password with a code, then sign in with the new one', () =>
    journeys.onPage('reset password', async (page) => {
      const { baseUrl } = journeys.service;
      await openApp(page, baseUrl);
      const { mobile } = await registerUser(page, baseUrl, { remember: false });
      const registeredAt = Date.now();
      await page.evaluate(() => window.localStorage.clear());
      await openApp(page, baseUrl);

      await press(page, '忘记密码');
      await fill(page, '请输入手机号', mobile);
      await page.waitForTimeout(Math.max(0, registeredAt + resendWaitMs - Date.now()));
      await press(page, '获取验证码');
      await expectNotice(page, '验证码已发送，请注意查收！');
      await fill(page, '请输入短信验证码', await readSmsCode(baseUrl, mobile));
      await fill(page, '请输入新密码', 'Fresh-lime-9');
      await fill(page, '再次输入新密码', 'Fresh-lime-9');
      await press(page, '重置密码');
      await expectNotice(page, '重置密码成功');

      // Back on the sign-in screen.
      await fill(page, '请输入手机号', mobile);
      await fill(page, '请输入密码', 'Fresh-lime-9');
      await press(page, '登 录');
      assert.ok(await waitForTabScreen(page), 'the new password did not sign in');
    }));
});
