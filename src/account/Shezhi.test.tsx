/*
 * Checks the settings screen on a small route stack: where its rows lead, and what the sign-out
 * does to the stored record, the state in memory and the stack. A test scripts the answer, opens
 * the screen, presses and settles. The sign-in route appears 500 ms after an answered sign-out, so
 * tests look at the stack before and after moving the fake clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { isSignedIn, saveUserRecord, setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, networkError, reply, replyText } from '@/test/scriptedService';

import { Shezhi } from './Shezhi';

const service = createScriptedService();

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  const record = fakeUser();
  saveUserRecord(record);
  setUser({ loginState: true, userData: record });
});
afterEach(() => jest.useRealTimers());

async function openSettings() {
  renderScreen('Shezhi', Shezhi, { below: [{ name: 'TabNavScreen' }] });
  await settle();
}

describe('Shezhi', () => {
  it.each([
    ['修改手机号', 'SetMobile'],
    ['修改密码', 'SetPassword'],
    ['注销账号', 'Zhuxiao'],
  ])('"%s" opens %s', async (label, route) => {
    await openSettings();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi', route]);
  });

  // The second row's msg is 'x' and yet the usual notice is expected, so the text comes from the
  // screen and not from the reply. Code 1 still signs out, but silently.
  it.each<[string, Answer, string | null]>([
    ['code 0', reply({ code: 0, msg: '退出成功', data: null }), '退出成功'],
    ['code "0"', reply({ code: '0', msg: 'x' }), '退出成功'],
    ['code 1', reply({ code: 1, msg: '怪' }), null],
  ])(
    'a reply with %s signs out; 500 ms later sign-in, in place of the account',
    async (_, answer, notice) => {
      service.answer('login/logout', answer);
      await openSettings();
      fireEvent.press(screen.getByText('退出登录'));
      await settle();

      expect(service.sent('login/logout')).toEqual([expect.objectContaining({ method: 'GET' })]);
      expect(isSignedIn()).toBe(false);
      expect(await AsyncStorage.getItem('loginState')).toBeNull();
      if (notice === null) expect(screen.queryByText('退出成功')).toBeNull();
      else expect(screen.getByText(notice)).toBeOnTheScreen();
      // The session is already cleared here while the settings screen is still on top; the route
      // change waits for the delay.
      expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi']);
      await settle(500);
      // back from sign-in leads below the account's screens
      expect(stackRoutes()).toEqual(['TabNavScreen', 'Login']);
    },
  );

  it('opens the sign-in screen also when the settings screen closed meanwhile', async () => {
    service.answer('login/logout', reply({ code: 0 }));
    await openSettings();
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    // Leaves the screen within the 500 ms wait, so the later reset has to work without Shezhi
    // being mounted.
    act(() => navigationRef.goBack());
    await settle(500);
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Login']);
  });

  it.each([
    ['no connection', networkError()],
    ['a reply that is not JSON', replyText('<html>')],
  ])('%s says so, changes nothing, and the press can be repeated', async (_, answer) => {
    // The answers are used in order: the first press meets the failure, the repeated press gets
    // code 0.
    service.answer('login/logout', answer, reply({ code: 0 }));
    await openSettings();
    fireEvent.press(screen.getByText('退出登录'));
    // Twice the 500 ms delay, so a route change scheduled despite the failure would show up in the
    // stack check.
    await settle(1000);

    expect(isSignedIn()).toBe(true);
    expect(await AsyncStorage.getItem('loginState')).toBe(JSON.stringify(fakeUser()));
    expect(screen.queryByText('退出成功')).toBeNull();
    expect(screen.getByText('服务器请求失败，请稍后重试！')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi']);

    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(screen.getByText('退出成功')).toBeOnTheScreen();
  });

  it('sends one request for two quick presses', async () => {
    service.answer('login/logout', reply({ code: 0 }));
    await openSettings();
    fireEvent.press(screen.getByText('退出登录'));
    // Nothing settles between the two presses, so the second one comes before the reply to the
    // first.
    fireEvent.press(screen.getByText('退出登录'));
    await settle(500);
    expect(service.sent('login/logout')).toHaveLength(1);
  });
});
