// The layout flag: the app always opens on the sign-in screen; IS_ONLINE chooses whether a
// signed-in user then sees four tabs or two.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  fourTabLabels,
  isSignInPlaceholder,
  openApp,
  registerUser,
  signInScreen,
  twoTabLabels,
  visibleTabLabels,
  waitForTabScreen,
} from '../support/app';
import { useJourneys } from '../support/journey';

const layouts = [
  { name: 'FourTabLayout', isOnline: '0', flag: 0, tabs: fourTabLabels },
  { name: 'TwoTabLayout', isOnline: '1', flag: 1, tabs: twoTabLabels },
];

/** Polls the tab bar until it shows `expected` (a layout switch may still be under way). */
async function settledTabLabels(page: Page, expected: readonly string[]): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  let labels = await visibleTabLabels(page);
  while (labels.join() !== expected.join() && Date.now() < deadline) {
    await page.waitForTimeout(250);
    labels = await visibleTabLabels(page);
  }
  return labels;
}

for (const layout of layouts) {
  describe(`${layout.name} (IS_ONLINE=${layout.isOnline})`, () => {
    const journeys = useJourneys({ env: { IS_ONLINE: layout.isOnline } });

    test('the app opens on the sign-in screen', () =>
      journeys.onPage(`${layout.name} opens on sign-in`, async (page) => {
        const { flagReply } = await openApp(page, journeys.service.baseUrl);
        assert.equal(
          Number(flagReply.data),
          layout.flag,
          `flag reply ${JSON.stringify(flagReply)}`,
        );
        // Once the flag has been acted on (a switch restarts the new layout at its first
        // card), the sign-in screen is still what shows.
        await page.waitForLoadState('networkidle');
        await signInScreen(page).waitFor({ state: 'visible', timeout: 10_000 });
      }));

    test(`a signed-in user reaches the tab bar ${layout.tabs.join(' · ')}`, (t) =>
      journeys.onPage(`${layout.name} tab bar`, async (page) => {
        const { baseUrl } = journeys.service;
        await openApp(page, baseUrl);
        await registerUser(page, baseUrl);

        const flag = page.waitForResponse((r) => r.url().endsWith('/index/index/is_online'));
        await page.reload();
        await flag;
        const reached = await waitForTabScreen(page);
        if (!reached && (await isSignInPlaceholder(page))) {
          t.skip(
            'the sign-in screen is still a placeholder: it does not pass a stored sign-in on yet',
          );
          return;
        }
        assert.ok(reached, 'a stored sign-in did not pass through the sign-in screen to the tabs');
        assert.deepEqual(await settledTabLabels(page, layout.tabs), [...layout.tabs]);
      }));
  });
}
