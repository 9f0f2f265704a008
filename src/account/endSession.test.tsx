/*
 * Checks `endSession` as the registered handler for a lost session, using a screen that sends
 * three requests on mount. With all three refused by 401, the user must see one notice and one
 * sign-in screen, not three. The other cases show that a different refusal, or a 401 with nobody
 * signed in, leaves stack and sign-in state alone.
 */
import { screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { NetRequest } from '@/net/NetRequest';
import { onSessionGone } from '@/net/sessionGone';
import { isSignedIn, setUser, user } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, reply } from '@/test/scriptedService';

import { endSession } from './endSession';

const service = createScriptedService();
const GONE = reply({ code: 0, msg: '请先登录', data: null }, 401);

/** A signed-in screen with three requests out at once, as the user centre will have. */
function Busy() {
  // Created once per mount; a new object on each render would make the effect send the requests
  // again.
  const [netRequest] = useState(() => new NetRequest());
  useEffect(() => {
    for (const path of [
      'personal/user_info/id/17',
      'index/collect/uid/17/aid/3',
      'personal/coop',
    ]) {
      // The refusals are expected, and swallowing them avoids unhandled rejections; the tests look
      // only at what the handler did.
      netRequest.fetchGet(path).catch(() => {});
    }
  }, [netRequest]);
  return <Text>忙</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The registration is shared module state, so it is set for each test and removed afterwards.
  onSessionGone(endSession);
  setUser({ loginState: true, userData: fakeUser() });
});
afterEach(() => {
  onSessionGone(null);
  jest.useRealTimers();
});

describe('a session that is gone', () => {
  it('shows the service’s msg once, forgets the sign-in, one sign-in screen in place of the account', async () => {
    for (const path of [
      'personal/user_info/id/17',
      'index/collect/uid/17/aid/3',
      'personal/coop',
    ]) {
      service.answer(path, GONE);
    }
    renderScreen('Shoucang', Busy, { below: [{ name: 'TabNavScreen' }] });
    await settle();

    // Proves that all three requests went out, so the single notice below is not the result of a
    // single refusal.
    expect(service.requests).toHaveLength(3);
    // `Shoucang` is gone from the stack while the screen below it stays.
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Login']);
    expect(screen.getAllByText('请先登录')).toHaveLength(1);
    expect(isSignedIn()).toBe(false);
    expect(user.userData).toBe('');
  });

  // Each row changes one condition: 403 in place of 401 while signed in, then the same 401 without
  // a sign-in.
  it.each([
    ['a refusal of another kind while signed in', true, reply({ code: 0, msg: '无权操作' }, 403)],
    ['a 401 while nobody is signed in', false, GONE],
  ])('changes nothing after %s', async (_case, signedIn, answer) => {
    if (!signedIn) setUser({ loginState: false, userData: '' });
    service.answer('personal/user_info/id/17', answer);
    service.answer('index/collect/uid/17/aid/3', answer);
    service.answer('personal/coop', answer);
    renderScreen('Shoucang', Busy, { below: [{ name: 'TabNavScreen' }] });
    await settle();

    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shoucang']);
    expect(isSignedIn()).toBe(signedIn);
  });
});
