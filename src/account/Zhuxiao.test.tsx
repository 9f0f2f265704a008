/*
 * Drives the account deletion screen from typed password to final stack, with scripted answers for
 * the deletion and the sign-out that follows it. The tests start signed in, both in memory and in
 * storage, and go through `confirmWith`. An accepted deletion must end the session whatever the
 * sign-out request does, while a refused or failed one must leave session and stack as they were.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { isSignedIn, saveUserRecord, setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, networkError, reply } from '@/test/scriptedService';

import { SERVER_FAILURE } from './notices';
import { PASSWORD_PLACEHOLDER, Zhuxiao } from './Zhuxiao';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();
const DELETE = 'personal/deleteAccount';

beforeEach(async () => {
  jest.useFakeTimers();
  // Storage outlives a single test, so it is emptied before the record is saved anew.
  await AsyncStorage.clear();
  const record = fakeUser();
  saveUserRecord(record);
  setUser({ loginState: true, userData: record });
});
afterEach(() => jest.useRealTimers());

async function confirmWith(password: string) {
  renderScreen('Zhuxiao', Zhuxiao, { below: [{ name: 'TabNavScreen' }, { name: 'Shezhi' }] });
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER), password);
  fireEvent.press(screen.getByText('确认注销'));
  await settle();
}

describe('Zhuxiao', () => {
  it('asks for the password first and sends nothing without it', async () => {
    await confirmWith('');
    // The warning text contains these same words; the exact match finds the notice alone, and a
    // placeholder is not matched as text.
    expect(screen.getByText(PASSWORD_PLACEHOLDER, { exact: true })).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  // Both rows expect the same outcome because the screen calls `doLogOut` with `evenWhenFailed`.
  it.each<[string, Answer]>([
    ['the sign-out answered', reply({ code: 0, msg: '退出成功' })],
    ['the sign-out failed', networkError()],
  ])('sends the password, shows the reply and signs out (%s)', async (_, signOut) => {
    service.answer(DELETE, reply({ code: 1, msg: '账号已注销', data: null }));
    service.answer('login/logout', signOut);
    await confirmWith('Abc12345');

    expect(service.sent(DELETE)[0].body).toBe(JSON.stringify({ uid: 17, password: 'Abc12345' }));
    expect(screen.getByText('账号已注销')).toBeOnTheScreen();
    expect(isSignedIn()).toBe(false);
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    // `doLogOut` opens the sign-in screen from a 500 ms timer, so the route is checked only after
    // that time.
    await settle(500);
    expect(stackRoutes()).toContain('Login');
  });

  // The 429 row expects the service's own msg, so such a reply must reach the reply handler and
  // not count as a failed connection.
  it.each<[string, Answer, string]>([
    ['a wrong password', reply({ code: 0, msg: '登录密码错误' }), '登录密码错误'],
    [
      'a wait',
      reply({ code: 0, msg: '密码错误次数过多，请2秒后再试' }, 429),
      '密码错误次数过多，请2秒后再试',
    ],
    ['a refusal without msg', reply({ code: 0 }), SERVER_FAILURE],
    ['no connection', networkError(), SERVER_FAILURE],
  ])('on %s says so and stays signed in, ready for another try', async (_, answer, notice) => {
    // The second answer is for the repeated press below.
    service.answer(DELETE, answer, reply({ code: 0, msg: '登录密码错误' }));
    await confirmWith('Abc12345');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.sent('login/logout')).toHaveLength(0);
    expect(isSignedIn()).toBe(true);
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi', 'Zhuxiao']);
    // The password is not typed again: the field keeps it after a refusal, and the button must
    // have left its busy state.
    fireEvent.press(screen.getByText('确认注销'));
    await settle();
    expect(service.sent(DELETE)).toHaveLength(2);
  });
});
