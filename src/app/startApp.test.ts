/*
 * Checks the start-up sequence in two parts: what reading the stored sign-in leaves in the shared
 * `user` record, and what `startApp` does before that read has finished. Splash screen,
 * diagnostics and `runRoot` are mocked, so a call to `startApp` registers the root without drawing
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { LOGIN_STATE_KEY, readStoredUser, setUser, user } from '@/net/user';
import { setDiagnostics } from '@/platform/console';

import { AppRoot } from './AppRoot';
import { runRoot } from './runRoot';
import { startApp } from './startApp';

// Both mocks return promises, as the real functions do, so code that chains on the result keeps
// working.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/console', () => ({ setDiagnostics: jest.fn() }));
jest.mock('./runRoot', () => ({ runRoot: jest.fn() }));

const RECORD = {
  id: 7,
  level_name: '学生',
  mobile: '13800000000',
  realname: '张三',
  username: 'zs',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing the store does not touch the record in memory, so it is put back to "not read yet"
  // separately.
  setUser({ loginState: '', userData: '' });
});
afterEach(() => jest.restoreAllMocks());

describe('the start-up read of the sign-in record', () => {
  // Each row gives a name, a step that prepares the store, and the record expected afterwards.
  // `loginState` must end as true or false even when reading or parsing fails, because an empty
  // string would still mean "not read".
  it.each([
    ['nothing stored', () => {}, { loginState: false, userData: '' }],
    [
      'a stored record',
      () => AsyncStorage.setItem(LOGIN_STATE_KEY, JSON.stringify(RECORD)),
      { loginState: true, userData: RECORD },
    ],
    [
      'a failing read',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk')),
      { loginState: false, userData: '' },
    ],
    [
      'an unreadable record',
      () => AsyncStorage.setItem(LOGIN_STATE_KEY, '{not json'),
      { loginState: false, userData: '' },
    ],
    [
      'a stored null',
      () => AsyncStorage.setItem(LOGIN_STATE_KEY, 'null'),
      { loginState: false, userData: '' },
    ],
  ])('%s', async (_, arrange, expected) => {
    // Some rows return a promise and others a plain value; `await` accepts both.
    await arrange();
    await readStoredUser();
    expect({ ...user }).toEqual(expected);
  });
});

describe('startApp', () => {
  it('registers the root as Orvane and runs it, diagnostics off, without waiting for the store', async () => {
    await AsyncStorage.setItem(LOGIN_STATE_KEY, JSON.stringify(RECORD));
    // The spy has no replacement, so the real registration still takes place.
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    startApp();

    // The read is under way, not finished: nobody counts as signed in yet.
    expect(user.loginState).toBe('');
    expect(setDiagnostics).toHaveBeenCalledWith(false);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(register).toHaveBeenCalledWith('Orvane', expect.any(Function));
    // A component is registered through a function that returns it, so the recorded function is
    // called to reach the root itself.
    expect(register.mock.calls[0][1]()).toBe(AppRoot);
    expect(runRoot).toHaveBeenCalledWith('Orvane', AppRoot);

    // A timer callback runs after the promise steps already queued, which lets the pending read
    // finish before the record is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(user.loginState).toBe(true);
  });
});
