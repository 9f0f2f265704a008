// Accounts in the browser: registration with a code from the development outbox, passing
// through sign-in on a reload, a refused sign-in, and the user agreement page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  expectNotice,
  field,
  fill,
  nextMsg,
  press,
  pressBack,
  shown,
  uiTimeoutMs,
} from './account.steps';
import { openApp, readSmsCode, registerUser, uniqueMobile, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';

describe('accounts', () => {
  const journeys = useJourneys();

  test('register a new number with the code from the outbox, then pass through sign-in', () =>
    journeys.onPage('register and pass through', async (page) => {
      const { baseUrl } = journeys.service;
      const mobile = uniqueMobile();
      await openApp(page, baseUrl);
      await press(page, '注册账号');

      await fill(page, '请输入手机号', mobile);
      await press(page, '获取验证码');
      await expectNotice(page, '验证码已发送，请注意查收！');
      // The seconds keep changing, so the countdown is matched by pattern: both 剩余59秒 and 剩余8秒
      // fit.
      await shown(page.getByText(/^剩余\d+秒$/));
      // the notice lies over the code field: a tap on it reaches the field all the same
      const code = await readSmsCode(baseUrl, mobile);
      const codeField = await field(page, '请输入短信验证码');
      const notice = await shown(page.getByText('验证码已发送，请注意查收！', { exact: true }));
      // Both boxes are read while the notice is still up; boundingBox gives null for an element
      // that is not visible.
      const [over, under] = [await notice.boundingBox(), await codeField.boundingBox()];
      assert.ok(over && under, 'the notice or the field is not laid out');
      // The middle of the stretch both boxes share. With the notice at 100 to 300 and the field at
      // 50 to 200, they share 100 to 200, so x is 150.
      const x =
        (Math.max(over.x, under.x) + Math.min(over.x + over.width, under.x + under.width)) / 2;
      const y =
        (Math.max(over.y, under.y) + Math.min(over.y + over.height, under.y + under.height)) / 2;
      // Comparing with the left and top edges is enough. For boxes that do not overlap, the
      // midpoint falls short of the larger starting edge: 300 to 400 against 0 to 200 gives 250,
      // which is not past 300.
      assert.ok(
        x > under.x && x > over.x && y > under.y && y > over.y,
        'the notice is not over the field',
      );
      // The tap goes to bare coordinates because a locator's tap would first wait for the field to
      // be uncovered. The keyboard then types into whatever took the focus, so the field's value
      // tells where the tap landed.
      await page.touchscreen.tap(x, y);
      await page.keyboard.type(code);
      assert.equal(await codeField.inputValue(), code, 'the typed code did not reach the field');
      await page
        .getByText('验证码已发送，请注意查收！', { exact: true })
        .waitFor({ state: 'detached', timeout: 1000 });
      await fill(page, '请输入密码', 'Lime-2024');
      await fill(page, '再次输入密码', 'Lime-2024');
      await press(page, '注 册');
      await expectNotice(page, '注册成功');
      assert.ok(await waitForTabScreen(page), 'registration did not lead to the tab screen');

      const stored = await page.evaluate(() => window.localStorage.getItem('loginState'));
      // Strict deepEqual compares the order too, so an added, missing or reordered key fails. With
      // no record stored, the fallback gives an empty list, which fails as a plain mismatch.
      assert.deepEqual(Object.keys(JSON.parse(stored ?? '{}')), [
        'id',
        'level_name',
        'mobile',
        'realname',
        'username',
      ]);

      // The stored record passes the sign-in screen straight on to the tabs.
      let signInSent = false;
      // Listening starts before the reload so that no early request is missed, and the flag is
      // read only after the tabs show.
      page.on('request', (r) => {
        if (r.url().includes('/index/login/login')) signInSent = true;
      });
      await page.reload();
      assert.ok(await waitForTabScreen(page), 'a reload did not pass through sign-in');
      assert.equal(signInSent, false);
    }));

  test('a wrong password shows the service’s msg and stays on sign-in', () =>
    journeys.onPage('wrong password', async (page) => {
      const { baseUrl } = journeys.service;
      await openApp(page, baseUrl);
      const { mobile } = await registerUser(page, baseUrl, { remember: false });
      // A record left in storage would carry the next openApp past the sign-in form this test
      // needs.
      await page.evaluate(() => window.localStorage.clear());
      await openApp(page, baseUrl);

      await fill(page, '请输入手机号', mobile);
      await fill(page, '请输入密码', 'not-the-password');
      // The wait is set up before the press and awaited after it; started later, it could miss a
      // quick reply.
      const msg = nextMsg(page, 'login/login');
      await press(page, '登 录');
      const text = await msg;
      // nextMsg turns the value into a string, so a reply without a msg arrives as the text
      // 'undefined'.
      assert.notEqual(text, 'undefined');
      await expectNotice(page, text);
      await shown(page.getByText('登 录', { exact: true }));
    }));

  test('the user agreement opens from registration and the back arrow leaves it', () =>
    journeys.onPage('user agreement', async (page) => {
      const { baseUrl } = journeys.service;
      await openApp(page, baseUrl);
      await press(page, '注册账号');
      await press(page, '《青柠校园用户协议》');

      // The link just pressed has the same text, so this also waits until the title is the only
      // visible match.
      await shown(page.getByText('《青柠校园用户协议》', { exact: true }));
      const frame = await shown(page.locator('iframe'));
      // The address is joined without a separator, so baseUrl has to end in a slash.
      assert.equal(await frame.getAttribute('src'), `${baseUrl}index/Personal/xieyi`);
      const body = page.frameLocator('iframe').locator('body');
      await body.waitFor({ timeout: uiTimeoutMs });
      assert.ok((await body.innerText()).trim().length > 0, 'the agreement page is empty');

      await pressBack(page);
      // The repeated password is asked for at registration, not at sign-in, so this field shows
      // which screen the arrow led back to.
      await field(page, '再次输入密码');
    }));
});
