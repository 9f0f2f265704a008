// A session that ends on the service (here: its cookie is gone) leads back to sign-in the next
// time a signed-in request is refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { shown, signInScreen } from '../support/app';
import { useJourneys } from '../support/journey';

// The test ends the session in the browser alone: the cookie goes while the stored sign-in record
// stays, so the app finds out from the 401 reply to a collect.
describe('a session that ends', () => {
  const journeys = useJourneys();

  test('the next collect shows the service’s msg and the sign-in screen', () =>
    journeys.onPage('session gone', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      // This leaves localStorage as it is, so the `loginState` record is still there when the
      // collect is sent.
      await page.context().clearCookies();

      await shown(page.getByRole('tab', { name: '视频', exact: true })).tap();
      await shown(page.getByRole('button', { name: '更多', exact: true })).tap();
      // The wait starts before the tap, because a reply that came before anyone listened would be
      // missed.
      const refused = page.waitForResponse(
        (r) => new URL(r.url()).pathname.startsWith('/index/index/collect/'),
        { timeout: uiTimeoutMs },
      );
      await shown(page.getByText('收藏', { exact: true })).tap();
      assert.equal((await refused).status(), 401);

      await shown(page.getByText('请先登录', { exact: true })).waitFor({ timeout: uiTimeoutMs });
      await signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs });
      // A record left behind would let a reload pass sign-in again, as it does in `openSignedIn`.
      assert.equal(await page.evaluate(() => localStorage.getItem('loginState')), null);
      assert.equal(new URL(page.url()).pathname, '/login');
    }));
});
