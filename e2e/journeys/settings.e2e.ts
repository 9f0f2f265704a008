// Settings: signing out, and changing the password then signing in with the new one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectNotice, fill, shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { signInScreen, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';

// Both tests start from a signed-in page and end at the sign-in screen; the second goes on from
// there and signs in again with the changed password.
describe('settings', () => {
  const journeys = useJourneys();

  test('退出登录 says "退出成功" and shows the sign-in screen', () =>
    journeys.onPage('sign out', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      await page.goto(new URL('settings', journeys.service.baseUrl).href);
      await (await shown(page.getByText('退出登录', { exact: true }))).tap();

      await expectNotice(page, '退出成功');
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      // getItem answers null only for an absent key, so an entry left behind as an empty string
      // would fail here. The check does not poll: the entry has to be gone by the time the sign-in
      // screen shows.
      assert.equal(await page.evaluate(() => localStorage.getItem('loginState')), null);
      await page.screenshot({ path: '.e2e-tmp/settings-signed-out.png' });

      // What Back leads to after a sign-out: see signed-out.e2e.ts.
    }));

  test('a changed password signs out, and the new one signs in', () =>
    journeys.onPage('change password', async (page) => {
      // The mobile number is kept because the sign-in form at the end needs it again.
      const { mobile } = await openSignedIn(page, journeys.service.baseUrl);
      await page.goto(new URL('settings', journeys.service.baseUrl).href);
      await shown(page.getByText('修改手机号', { exact: true }));
      await page.screenshot({ path: '.e2e-tmp/settings.png' });
      await (await shown(page.getByText('修改密码', { exact: true }))).tap();

      const password = 'Fresh-2025';
      await fill(page, '请输入新密码', password);
      await fill(page, '请确认新密码', password);
      await page.screenshot({ path: '.e2e-tmp/settings-password.png' });
      await (await shown(page.getByText('提交修改', { exact: true }))).tap();

      await expectNotice(page, '修改密码成功，请重新登录！');
      // The sign-in fields are filled only once this screen is visible.
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      await fill(page, '请输入手机号', mobile);
      // This is the same constant that went into both password fields, so reaching the tabs shows
      // that the service accepts the changed password.
      await fill(page, '请输入密码', password);
      // The match is exact, so the space inside the label counts.
      await (await shown(page.getByText('登 录', { exact: true }))).tap();
      assert.ok(await waitForTabScreen(page), 'the new password reaches the tabs');
    }));
});
