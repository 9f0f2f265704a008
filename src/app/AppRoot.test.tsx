/*
 * Runs the app shell with placeholder screens and a flag request that the test settles by hand.
 * The shell starts in the four-tab layout, and the reply's `data` decides whether it stays there
 * or is replaced by the two-tab one. A pushed card serves as the marker: a layout that was kept
 * still has it, while a rebuilt one is back at Login alone. Mocks must be set up before rendering,
 * since the request leaves on mount.
 */
import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { navigateRoot, navigationRef } from '@/navigation/navigation';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { Settings } from '@/net/Settings';
import { toast } from '@/platform/toast';
import { wechat } from '@/platform/wechat';

import { AppRoot } from './AppRoot';
import { FOUR_TAB_ONLY } from './Layouts';

// The shell's tests are about navigation: every screen is a placeholder showing its route name.
jest.mock('./routeMap', () => ({
  routeMap: jest.requireActual('./placeholderRouteMap').placeholderRouteMap(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/net/NetRequest', () => ({ NetRequest: jest.fn() }));
jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

/** The flag request, answered by the test. */
function scriptFlagRequest() {
  // The empty functions are replaced once `fetchGet` is called, so `reply.resolve` and
  // `reply.reject` have to be read from this object after rendering, not copied out earlier.
  const reply: { resolve: (value: unknown) => void; reject: (err: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const fetchGet = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        reply.resolve = resolve;
        reply.reject = reject;
      }),
  );
  // A constructor that returns an object makes `new` yield that object, so the shell gets this
  // `fetchGet`.
  jest.mocked(NetRequest).mockImplementation(() => ({ fetchGet }) as unknown as NetRequest);
  return { fetchGet, reply };
}

function stack() {
  const state = navigationRef.getRootState();
  if (state === undefined) throw new Error('no layout is mounted');
  return state;
}
const cardNames = () => stack().routes.map((route) => route.name);
/**
 * `routeNames` lists the registered screens, not those on the stack, so this works without opening
 * Chat.
 */
const isFourTab = () => stack().routeNames.includes('Chat');

/** AppRoot shown, with one card pushed so that a rebuilt layout can be told apart. */
function renderWithCard() {
  const request = scriptFlagRequest();
  const view = render(<AppRoot />);
  act(() => navigateRoot('Register'));
  expect(cardNames()).toEqual(['Login', 'Register']);
  return { ...request, view };
}

// Clears recorded calls but keeps implementations, so counts start at zero while the splash mocks
// still return promises.
afterEach(() => jest.clearAllMocks());

describe('AppRoot', () => {
  it('shows FourTabLayout at once, asks once, hides the splash, then registers with WeChat', () => {
    const registerApp = jest.spyOn(wechat, 'registerApp');
    const { fetchGet, view } = renderWithCard();

    expect(isFourTab()).toBe(true);
    expect(fetchGet).toHaveBeenCalledTimes(1);
    expect(fetchGet).toHaveBeenCalledWith(NetApi.is_online);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(registerApp).toHaveBeenCalledWith(Settings.wechatAppId);
    // Jest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call.
    expect(jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0]).toBeLessThan(
      registerApp.mock.invocationCallOrder[0],
    );

    view.rerender(<AppRoot />);
    expect(fetchGet).toHaveBeenCalledTimes(1);
  });

  // Whatever is not 0 or "0" switches the layout, including null and a missing `data`.
  it.each([
    ['data 1', { code: 1, data: 1 }],
    ['data "1"', { code: 1, data: '1' }],
    ['data true', { data: true }],
    ['data null', { code: 1, data: null }],
    ['no data', { code: 0, msg: 'error' }],
  ])('%s: switches to TwoTabLayout, started afresh at Login', async (_, reply) => {
    const { reply: flag } = renderWithCard();
    // The async act lets the promise's handlers and the state update they cause finish before the
    // assertions.
    await act(async () => flag.resolve(reply));

    expect(isFourTab()).toBe(false);
    expect(stack().routeNames).not.toEqual(expect.arrayContaining([...FOUR_TAB_ONLY]));
    expect(cardNames()).toEqual(['Login']);
  });

  // Only `data` counts: an error code with data 0 still keeps the four tabs.
  it.each([
    ['data 0', { code: 1, data: 0 }],
    ['data "0"', { code: 1, data: '0' }],
    ['code signals an error, data 0', { code: 0, msg: 'error', data: 0 }],
  ])('%s: FourTabLayout stays and keeps its navigation state', async (_, reply) => {
    const { reply: flag } = renderWithCard();
    await act(async () => flag.resolve(reply));

    expect(isFourTab()).toBe(true);
    expect(cardNames()).toEqual(['Login', 'Register']);
  });

  it('a failed request is only logged: no notice, FourTabLayout stays', async () => {
    const show = jest.spyOn(toast, 'show');
    const { reply: flag } = renderWithCard();
    const err = new Error('responseData is null');
    await act(async () => flag.reject(err));

    expect(consoleLog).toHaveBeenCalledWith('链接服务器出错，请稍后重试', err);
    expect(show).not.toHaveBeenCalled();
    expect(isFourTab()).toBe(true);
    expect(cardNames()).toEqual(['Login', 'Register']);
  });
});
