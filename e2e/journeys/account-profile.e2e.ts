// The profile and the change of mobile: a signed-in user saves a name, a nickname and a
// relation and sees the user centre follow; changes the mobile with a code from the outbox
// and signs in with the new number.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNotice, fill, shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { readSmsCode, signInScreen, uniqueMobile, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';

/**
 * `getItem` gives null when no record is stored, and the `'null'` fallback lets `JSON.parse`
 * return null too instead of failing on a non-string. Callers then fail in their own way:
 * spreading null adds no keys, while reading `.mobile` from it throws.
 */
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('loginState') ?? 'null'));

describe('profile and mobile', () => {
  const journeys = useJourneys();

  test('我的资料 saves name, nickname and relation, and the user centre shows the nickname', () =>
    journeys.onPage('edit profile', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      await (await shown(page.getByText('我的', { exact: true }))).tap();
      await (await shown(page.getByText('我的资料', { exact: true }))).tap();

      await fill(page, '请填写真实姓名', '林小青');
      await fill(page, '请填写常用昵称', '青柠');
      // `selectOption` works on a native select element only, so the relation has to stay one,
      // reachable by this label.
      const relation = await shown(page.getByLabel('与学校关系', { exact: true }));
      await relation.tap();
      await relation.selectOption({ label: '教师' });
      await shown(page.getByText('教师', { exact: true }));
      await page.screenshot({ path: '.e2e-tmp/profile.png' });

      // The wait is set up before the tap because `waitForResponse` sees only replies that arrive
      // after it is called; a quick reply would otherwise be missed. It is awaited after the tap,
      // and comparing the pathname leaves any query string out of the match.
      const saved = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/index/personal/edit_user',
        { timeout: uiTimeoutMs },
      );
      await (await shown(page.getByText('提交', { exact: true }))).tap();
      assert.equal(((await (await saved).json()) as { code: unknown }).code, 1);
      await expectNotice(page, '保存成功');
      await shown(page.getByText('我的资料', { exact: true }));
      // `getByText` does not look at what a text field holds, so the nickname typed into the form
      // cannot satisfy this; it has to be drawn as text.
      await shown(page.getByText('青柠', { exact: true }));
      // The id and mobile differ from run to run, so both are blanked. Strict `deepEqual` tells a
      // key set to undefined from an absent one, which is why the expected record lists them as
      // well. An extra key in the stored record fails the test, and `level_name` must hold the
      // chosen label, 教师.
      assert.deepEqual(
        { ...(await storedRecord(page)), id: undefined, mobile: undefined },
        {
          id: undefined,
          level_name: '教师',
          mobile: undefined,
          realname: '林小青',
          username: '青柠',
        },
      );
    }));

  test('修改手机号 with a code from the outbox; the new number signs in', () =>
    journeys.onPage('change mobile', async (page) => {
      const { baseUrl } = journeys.service;
      const { password } = await openSignedIn(page, baseUrl);
      await (await shown(page.getByText('我的', { exact: true }))).tap();
      await (await shown(page.getByLabel('设置', { exact: true }))).tap();
      await (await shown(page.getByText('修改手机号', { exact: true }))).tap();

      const mobile = uniqueMobile();
      await fill(page, '请输入新的手机号', mobile);
      await (await shown(page.getByText('获取验证码', { exact: true }))).tap();
      // The outbox is read only after this notice, so the request for the code has been answered
      // by then.
      await expectNotice(page, '验证码已发送，请注意查收！');
      await fill(page, '请输入短信验证码', await readSmsCode(baseUrl, mobile));
      await fill(page, '请验证您的登录密码', password);
      await page.screenshot({ path: '.e2e-tmp/set-mobile.png' });
      await (await shown(page.getByText('确认提交', { exact: true }))).tap();

      await expectNotice(page, '您已成功修改手机号，以后请用新手机号登录~');
      await shown(page.getByText('退出登录', { exact: true }));
      // The record is read once, without retrying, so it has to come after the two waits above.
      assert.equal((await storedRecord(page)).mobile, mobile);

      await (await shown(page.getByText('退出登录', { exact: true }))).tap();
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      // The password is unchanged from the first sign-in; only the number differs, so reaching the
      // tabs shows that the account itself moved to the new mobile.
      await fill(page, '请输入手机号', mobile);
      await fill(page, '请输入密码', password);
      await (await shown(page.getByText('登 录', { exact: true }))).tap();
      assert.ok(await waitForTabScreen(page), 'the new number reaches the tabs');
    }));
});
