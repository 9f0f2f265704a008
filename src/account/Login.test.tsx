/*
 * Drives the sign-in screen through its visible texts, against a scripted service, an emptied
 * store and a fake clock. A test scripts the reply first, then opens the screen and submits, and
 * finally checks four places: the notice on screen, the requests sent, the stored record and the
 * routes in the stack. The remaining tests cover the start with a record already stored and the
 * room made for the keyboard.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, KeyboardAvoidingView, Platform } from 'react-native';

import { navigationRef } from '@/navigation/navigation';
import { setUser, user } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { networkError, reply, replyText, createScriptedService } from '@/test/scriptedService';

import { Login } from './Login';

const service = createScriptedService();
const FAILURE = '服务器请求失败，请稍后重试！';

// The user object lives in a module and outlasts a test, so it is reset along with the store;
// otherwise a sign-in from one test would leak into the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setUser({ loginState: false, userData: '' });
});
afterEach(() => jest.useRealTimers());

/**
 * Without `below`, Login is the only route in the stack. Passing Home gives the back action a
 * screen to return to.
 */
async function openLogin(below: { name: 'Home' }[] = []) {
  renderScreen('Login', Login, { below });
  await settle();
}

/**
 * Both changes go straight to the fields' handlers; settling afterwards lets the reply be handled
 * before the caller checks anything.
 */
async function signInWith(mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  fireEvent.press(screen.getByText('登 录'));
  await settle();
}

describe('Login', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['', 'secret', '手机号不能为空'],
    ['13812345678', '', '密码不能为空'],
  ])('mobile %j and password %j: "%s", nothing sent', async (mobile, password, notice) => {
    await openLogin();
    await signInWith(mobile, password);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('sends the fields as typed, without checking the number, and shows a refusal', async () => {
    service.answer('login/login', reply({ code: 0, msg: '账号或密码错误' }));
    await openLogin();
    await signInWith('12345', 'Pw 1');
    // The body is compared as a string, so the order of its keys counts too.
    expect(service.sent('login/login')).toEqual([
      expect.objectContaining({ method: 'POST', body: '{"mobile":"12345","password":"Pw 1"}' }),
    ]);
    expect(screen.getByText('账号或密码错误')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('sends a long password whole, typed key by key: the service allows up to 64 characters', async () => {
    // Eight characters repeated eight times make exactly 64, the longest password the service
    // allows.
    const long = 'Qn-2025-'.repeat(8);
    service.answer('login/login', reply({ code: 0, msg: '手机号或密码错误' }));
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13812345678');
    // The typist pauses between keys on a timer. With the clock faked, it has to advance that
    // clock itself or the typing would never finish.
    const typist = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await typist.type(screen.getByPlaceholderText('请输入密码'), long);
    fireEvent.press(screen.getByText('登 录'));
    await settle();
    expect(JSON.parse(service.sent('login/login')[0].body ?? '')).toEqual({
      mobile: '13812345678',
      password: long,
    });
  });

  it('stores exactly five fields and shows the tabs 500 ms later, even after closing', async () => {
    service.answer(
      'login/login',
      reply({ code: '1', data: fakeUser({ token: 't', avatar: 'a' }) }),
    );
    await openLogin([{ name: 'Home' }]);
    await signInWith('13812345678', 'secret');

    // The reply also carried `token` and `avatar`; this record lacks them, so equality proves that
    // they were dropped both in the store and in memory.
    const five = fakeUser();
    expect(await AsyncStorage.getItem('loginState')).toBe(JSON.stringify(five));
    expect(user).toEqual({ loginState: true, userData: five });

    act(() => navigationRef.goBack()); // the platform's back action closes the screen
    // 499 ms and then 1 ms pin the switch to the 500 ms mark: one step earlier the stack still
    // holds Home alone. The switch then replaces Home instead of landing on top of it.
    await settle(499);
    expect(stackRoutes()).toEqual(['Home']);
    await settle(1);
    expect(stackRoutes()).toEqual(['TabNavScreen']);
  });

  it.each([
    ['a refusal without msg', reply({ code: 0 })],
    ['a success without data', reply({ code: 1 })],
    ['a reply that is not JSON', replyText('<html>502</html>', 502)],
    ['no connection', networkError()],
  ])('%s: the failure notice, nothing stored', async (_case, answer) => {
    service.answer('login/login', answer);
    await openLogin();
    await signInWith('13812345678', 'secret');
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    expect(user.loginState).toBe(false);
    // Twice the delay of a successful sign-in, so a switch scheduled by mistake would have shown
    // by now.
    await settle(1000);
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('passes straight on to the tabs when a record is stored, never drawing the form', async () => {
    await AsyncStorage.setItem('loginState', JSON.stringify(fakeUser()));
    // Rendered directly, because openLogin would settle and so skip the moment in which the store
    // has not answered yet.
    renderScreen('Login', Login);
    // the store is still being read: no form, no picture
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    await settle();
    expect(stackRoutes()).toEqual(['TabNavScreen']);
    expect(service.requests).toHaveLength(0);
  });

  // The window does not shrink for the keyboard on either platform (Android draws edge to edge),
  // so the form itself has to make room for it.
  it.each(['android', 'ios'] as const)('on %s the form makes room for the keyboard', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await openLogin();
    let form = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // Walks down to the first host element, whose type is a string such as a native view's name;
    // the layout handler and the padded style sit there.
    while (typeof form.type !== 'string') form = form.children[0] as typeof form;
    fireEvent(form, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } },
    });
    await settle();
    // The form ends at 0 + 667 and the keyboard starts at 367, so it covers 667 - 367 = 300, the
    // padding expected below.
    const keyboard = { endCoordinates: { screenX: 0, screenY: 367, width: 375, height: 300 } };
    act(() => {
      DeviceEventEmitter.emit(os === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', keyboard);
    });
    await settle();
    expect(form).toHaveStyle({ paddingBottom: 300 });
  });
});
