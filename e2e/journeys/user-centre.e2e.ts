// The user centre in the browser: a signed-in user taps 我的, sees who is signed in and the
// rows, and 关于我们 opens the service's about page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { shown } from '../support/app';
import { useJourneys } from '../support/journey';

/**
 * Matched exactly below, so the version row has to change together with the version the app shows.
 */
const ROWS = ['我的资料', '我的收藏', '关于我们', '当前版本：V1.3.0'];

describe('user centre', () => {
  const journeys = useJourneys();

  test('signed in, 我的 shows the name line and the rows; 关于我们 opens the about page', () =>
    journeys.onPage('user centre', async (page) => {
      const { baseUrl } = journeys.service;
      const { record } = await openSignedIn(page, baseUrl);
      // Listening starts before the tap and is awaited only later; begun after the tap, it could
      // miss a quick reply.
      const info = page.waitForResponse(
        (r) => new URL(r.url()).pathname === `/index/personal/user_info/id/${record.id}`,
        { timeout: uiTimeoutMs },
      );
      // This `shown` returns a locator at once, without waiting; the tap itself waits for the
      // element.
      await shown(page.getByText('我的', { exact: true })).tap();
      // An empty username also falls back to the mobile, giving a line like "用户: 13900000001".
      const line = record.username ? record.username : `用户: ${record.mobile}`;
      await shown(page.getByText(line, { exact: true })).waitFor({ timeout: uiTimeoutMs });
      for (const row of ROWS) {
        await shown(page.getByText(row, { exact: true })).waitFor({ timeout: uiTimeoutMs });
      }
      const { data } = (await (await info).json()) as { data: { coop_url: string } };
      assert.ok(data.coop_url, 'the service sent no about address');

      await shown(page.getByText('关于我们', { exact: true })).tap();
      // Any path other than /user ends the wait; the catch replaces the timeout error with a
      // clearer failure.
      await page
        .waitForURL((url) => url.pathname !== '/user', { timeout: uiTimeoutMs })
        .catch(() => assert.fail('关于我们 opened nothing'));
      await shown(page.getByLabel('返回', { exact: true })).waitFor({ timeout: uiTimeoutMs });
      // The selector compares the src attribute as written, so the app must pass the service's
      // address on unchanged. Waiting for attachment alone avoids depending on the framed page's
      // content.
      const frame = page.locator(`iframe[src="${data.coop_url}"]`);
      await frame.waitFor({ state: 'attached', timeout: uiTimeoutMs });
    }));
});
