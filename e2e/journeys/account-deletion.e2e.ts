// Deleting the account from the settings: the password confirms it, the app signs out, and
// the account no longer signs in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectNotice, fill, shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { signInScreen } from '../support/app';
import { useJourneys } from '../support/journey';

describe('account deletion', () => {
  const journeys = useJourneys();

  // The refused attempt has to come first, since the accepted one ends the session and leaves no
  // settings screen to try again on.
  test('注销账号 refuses a wrong password, then deletes the account and signs out', () =>
    journeys.onPage('delete account', async (page) => {
      const { mobile, password } = await openSignedIn(page, journeys.service.baseUrl);
      await page.goto(new URL('settings', journeys.service.baseUrl).href);
      await (await shown(page.getByText('注销账号', { exact: true }))).tap();

      await fill(page, '请输入登录密码', 'not-my-password');
      await (await shown(page.getByText('确认注销', { exact: true }))).tap();
      await expectNotice(page, '登录密码错误');
      await page.screenshot({ path: '.e2e-tmp/account-deletion.png' });
      // The stored record must outlive the refusal. The same key read as null after the deletion
      // then shows that the accepted password is what cleared it.
      assert.notEqual(await page.evaluate(() => localStorage.getItem('loginState')), null);

      // Playwright's fill replaces the wrong password still in the field rather than adding to it.
      await fill(page, '请输入登录密码', password);
      await (await shown(page.getByText('确认注销', { exact: true }))).tap();
      await expectNotice(page, '账号已注销');
      // Storage is read only once the sign-in screen shows, so the check does not run ahead of the
      // sign-out.
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      assert.equal(await page.evaluate(() => localStorage.getItem('loginState')), null);

      // These are the credentials that openSignedIn returned, so a refusal now means the account
      // is gone, not just the session.
      await fill(page, '请输入手机号', mobile);
      await fill(page, '请输入密码', password);
      await (await shown(page.getByText('登 录', { exact: true }))).tap();
      await expectNotice(page, '手机号或密码错误');
    }));
});
