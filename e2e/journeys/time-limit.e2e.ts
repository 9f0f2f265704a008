// A request the service never answers frees its control at the time limit: the build's limit
// is made short here by rewriting the setting in the bundle as it is served.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNotice, fill, shown, uiTimeoutMs } from './account.steps';
import { openApp, registerUser, waitForTabScreen } from '../support/app';
import { useJourneys } from '../support/journey';

const LIMIT_MS = 1500;
const bundle = '**/_expo/static/js/web/*.js';

/**
 * Serves the app with a request time limit of `ms`, in place of the built one, in the one of
 * the build's scripts that carries the settings (the others pass as they are); `rewritten`
 * counts the scripts changed. The context's route also sees what the service worker fetches
 * for its cache.
 */
async function withTimeLimit(page: Page, ms: number): Promise<{ rewritten: number }> {
  const seen = { rewritten: 0 };
  await page.context().route(bundle, async (route) => {
    const response = await route.fetch();
    const source = await response.text();
    const setting = /(\\"requestTimeoutMs\\":)\d+/;
    if (!setting.test(source)) {
      await route.fulfill({ response });
      return;
    }
    seen.rewritten += 1;
    await route.fulfill({
      status: response.status(),
      contentType: 'application/javascript; charset=utf-8',
      body: source.replace(setting, `$1${ms}`),
    });
  });
  return seen;
}

describe('the request time limit', () => {
  const journeys = useJourneys();

  test('a stalled sign-in frees "登 录" at the limit; a second press sends again', () =>
    journeys.onPage('stalled sign-in', async (page) => {
      const { baseUrl } = journeys.service;
      const limit = await withTimeLimit(page, LIMIT_MS);
      const { mobile, password } = await registerUser(page, baseUrl, { remember: false });
      await page.context().clearCookies();
      await openApp(page, baseUrl);
      assert.ok(limit.rewritten > 0, 'no script of the build carries the request time limit');

      let signIns = 0;
      await page.route('**/index/login/login', async (route) => {
        signIns += 1;
        // the first never gets an answer
        if (signIns > 1) await route.continue();
      });

      await fill(page, '请输入手机号', mobile);
      await fill(page, '请输入密码', password);
      const button = await shown(page.getByRole('button', { name: '登 录', exact: true }));
      await button.tap();
      await expectNotice(page, '服务器请求失败，请稍后重试！');
      assert.equal(signIns, 1);
      assert.equal(await button.getAttribute('aria-busy'), 'false');

      await button.tap();
      assert.ok(await waitForTabScreen(page, uiTimeoutMs), 'the second press signs in');
      assert.equal(signIns, 2);
    }));
});
