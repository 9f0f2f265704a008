// After a sign-out nothing of the former user is left to see: not on the screens that Back
// leads to, not in the page, and no request goes out for an account that is gone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectNotice, shown, uiTimeoutMs } from './account.steps';
import { openSignedIn } from './news.steps';
import { signInScreen } from '../support/app';
import { useJourneys } from '../support/journey';

// Signs a user in, signs out through the settings screen, then goes back through the browser
// history and finally opens the collections address directly, expecting the sign-in screen at
// every stop. A request listener runs alongside from before the sign-out, and its findings are
// judged only at the end.
describe('signed out', () => {
  const journeys = useJourneys();

  test('sign out, Back twice: sign-in each time, nothing of the user, 我的收藏 asks to sign in', () =>
    journeys.onPage('signed out, back twice', async (page) => {
      const { baseUrl } = journeys.service;
      const { mobile } = await openSignedIn(page, baseUrl);
      const forNobody: string[] = [];
      page.on('request', (request) => {
        // A missing id put into an address as text becomes "undefined", so that word marks a
        // request made without a user.
        if (request.url().includes('undefined')) forNobody.push(request.url());
      });

      await (await shown(page.getByText('我的', { exact: true }))).tap();
      await shown(page.getByText(`用户: ${mobile}`, { exact: true }));
      await (await shown(page.getByRole('button', { name: '设置', exact: true }))).tap();
      await (await shown(page.getByText('退出登录', { exact: true }))).tap();
      await expectNotice(page, '退出成功');
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });

      for (const step of ['the settings', 'the user centre']) {
        await page.goBack();
        await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
        assert.equal(new URL(page.url()).pathname, '/login', `Back to ${step}`);
        // This is the markup of the whole page, so the number is found even in a card that is
        // hidden beneath the sign-in screen.
        const html = await page.content();
        assert.ok(!html.includes(mobile), `the mobile number is in the page after Back to ${step}`);
      }

      await page.goto(new URL('collections', baseUrl).href);
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      // count() below does not wait, so the pause gives a late heading or request time to turn up.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('我的收藏', { exact: true }).count(), 0);
      assert.deepEqual(forNobody, [], 'requests for nobody');
    }));
});
