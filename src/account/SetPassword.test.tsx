/*
 * Drives the password-change screen against a scripted service and checks the requests sent, the
 * notice shown, and the sign-in state in memory and in storage. The setup places one signed-in
 * user in both, so a sign-out has something to clear. submitWith renders the screen, fills both
 * fields, presses the button and settles, which means a test must script its answers before
 * calling it. Tests that expect the sign-in screen then move the fake clock on by another 500 ms.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { isSignedIn, saveUserRecord, setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, networkError, reply } from '@/test/scriptedService';

import { SetPassword } from './SetPassword';

const service = createScriptedService();
const NOTICE = '修改密码成功，请重新登录！';

// The clear comes before the save, since the other way round it would wipe the stored record that
// the sign-out tests expect to see removed.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  const record = fakeUser();
  saveUserRecord(record);
  setUser({ loginState: true, userData: record });
});
afterEach(() => jest.useRealTimers());

async function submitWith(password: string, rePassword: string) {
  // Shezhi lies below the screen so that the tests can tell a reset of the stack from a plain step
  // back: after sign-out it must be gone while TabNavScreen remains.
  renderScreen('SetPassword', SetPassword, {
    below: [{ name: 'TabNavScreen' }, { name: 'Shezhi' }],
  });
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), password);
  fireEvent.changeText(screen.getByPlaceholderText('请确认新密码'), rePassword);
  fireEvent.press(screen.getByText('提交修改'));
  await settle();
}

describe('SetPassword', () => {
  // The last two rows differ from the first entry by one missing character and by letter case, so
  // the comparison has to be exact.
  it.each([
    ['', '', '请输入新密码'],
    ['', 'Abc12345', '请输入新密码'],
    ['Abc12345', '', '请确认新密码'],
    ['Abc12345', 'Abc1234', '两次密码输入不一致，请重新输入！'],
    ['Abc12345', 'abc12345', '两次密码输入不一致，请重新输入！'],
  ])('password %j, repeated %j: "%s", nothing sent', async (password, again, notice) => {
    await submitWith(password, again);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('sends uid then a 30-character password whole, then signs out with its notice', async () => {
    // Three characters ten times over make 30; a cut anywhere before sending would fail the body
    // comparison below.
    const long = 'Aa1'.repeat(10);
    service.answer('personal/upPassword', reply({ code: '1', msg: '修改密码成功' }));
    service.answer('login/logout', reply({ code: 0, msg: '退出成功' }));
    await submitWith(long, long);

    expect(service.sent('personal/upPassword')[0].body).toBe(
      JSON.stringify({ uid: 17, password: long }),
    );
    expect(service.requests.map((r) => r.path)).toEqual(['personal/upPassword', 'login/logout']);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText('退出成功')).toBeNull();
    expect(isSignedIn()).toBe(false);
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    await settle(500);
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Login']);
  });

  it('signs out without a notice when the sign-out reply has another code', async () => {
    // Code 1 accepts the password change but is not the success code of the sign-out, which is 0,
    // so the session ends without the notice.
    service.answer('personal/upPassword', reply({ code: 1 }));
    service.answer('login/logout', reply({ code: 1 }));
    await submitWith('Abc12345', 'Abc12345');
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(isSignedIn()).toBe(false);
    await settle(500);
    expect(stackRoutes()).toContain('Login');
  });

  it('tells of the change and signs out here when the sign-out request then fails', async () => {
    service.answer('personal/upPassword', reply({ code: 1 }));
    service.answer('login/logout', networkError());
    await submitWith('Abc12345', 'Abc12345');
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(isSignedIn()).toBe(false);
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    await settle(500);
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Login']);
  });

  it.each<[string, Answer, string | null]>([
    ['a refusal with msg shows it', reply({ code: 0, msg: '密码至少8位' }), '密码至少8位'],
    ['a refusal without msg shows nothing', reply({ code: 0 }), null],
    ['a failed request shows nothing', networkError(), null],
  ])('%s and stays signed in', async (_, answer, notice) => {
    service.answer('personal/upPassword', answer);
    await submitWith('Abc12345', 'Abc12345');
    if (notice !== null) expect(screen.getByText(notice)).toBeOnTheScreen();
    // No sign-out request may follow a change that was refused or failed.
    expect(service.sent('login/logout')).toHaveLength(0);
    expect(isSignedIn()).toBe(true);
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi', 'SetPassword']);
  });
});
