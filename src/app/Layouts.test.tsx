/*
 * Draws the two layouts with every screen replaced by a placeholder, drives them by taps, pager
 * events and the navigation helpers, and reads the outcome from the root state held by
 * `navigationRef`. The sign-in record is shared module state, so a test that depends on it sets it
 * before acting, and it is reset after each test. A fresh layout opens on `Login`, so tests of the
 * tab bar go through `renderTabs`, while the card tests start from that first card.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';
import { Commands as pagerCommands } from 'react-native-pager-view/lib/commonjs/PagerViewNativeComponent';

import { navigateRoot, navigationRef, resetToTabs } from '@/navigation/navigation';
import type { AppParamList, AppRouteName } from '@/navigation/routes';
import { setUser } from '@/net/user';

import { FOUR_TAB_ONLY, FourTabLayout, LAYOUTS, TwoTabLayout } from './Layouts';

// The shell's tests are about navigation: every screen is a placeholder showing its route name.
jest.mock('./routeMap', () => ({
  routeMap: jest.requireActual('./placeholderRouteMap').placeholderRouteMap(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SIGNED_IN = {
  loginState: true,
  userData: { id: 7, level_name: '学生', mobile: '13800000000', realname: '张三', username: 'zs' },
} as const;

/**
 * Read anew on each call, so an expectation sees the state left by the latest `act`. The throw
 * names the cause when no container is mounted.
 */
function stack() {
  const state = navigationRef.getRootState();
  if (state === undefined) throw new Error('no layout is mounted');
  return state;
}
const cardNames = () => stack().routes.map((route) => route.name);
/**
 * The nested state exists only while the first card is a tab screen that has been drawn; the cast
 * hides `undefined`, so call this after `renderTabs`.
 */
const tabs = () => stack().routes[0]?.state as NavigationState;
const selectedTab = () => tabs().routeNames[tabs().index];

/** A layout showing its tab screen, as after a sign-in. */
function renderTabs(Layout = FourTabLayout) {
  // Native views as plain objects: the pager puts its methods (setPage) on its native view.
  render(<Layout />, { createNodeMock: () => ({}) });
  // Replaces the `Login` card the layout opens on; `act` lets the tab navigator mount before the
  // test reads its state.
  act(() => resetToTabs());
}

const tap = (label: string) => fireEvent.press(screen.getByText(label));

afterEach(() => {
  // A user left in the record would decide the guard's answer in the next test. Restoring the
  // mocks also releases the fixed clock and the pager and console spies.
  setUser({ loginState: '', userData: '' });
  jest.restoreAllMocks();
});

describe('login guard', () => {
  it('signed in: 我的 selects the tab and pushes no card', () => {
    setUser(SIGNED_IN);
    renderTabs();
    tap('我的');
    expect(cardNames()).toEqual(['TabNavScreen']);
    expect(selectedTab()).toBe('User');
  });

  it.each([false, ''] as const)(
    'loginState %j: each request for User pushes a new Login card, the tab stays, back returns',
    (loginState) => {
      setUser({ loginState, userData: '' });
      renderTabs();
      tap('工具');
      // Both taps in the same millisecond: the keys must still differ.
      jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
      tap('我的');
      // The second request comes from the sign-in card that now covers the tabs.
      act(() => navigateRoot('User'));

      // The `id-` prefix tells the cards pushed by the guard from the tab screen, whose key has
      // another form.
      expect(stack().routes.map((route) => [route.name, route.key.startsWith('id-')])).toEqual([
        ['TabNavScreen', false],
        ['Login', true],
        ['Login', true],
      ]);
      // The first key takes the clock's value; the clock then stands still, so the second must be
      // one higher, 1700000000001, to stay distinct.
      expect(
        stack()
          .routes.slice(1)
          .map((route) => route.key),
      ).toEqual(['id-1700000000000', 'id-1700000000001']);
      expect(selectedTab()).toBe('Gongju');

      // One step back for each `Login` card; the tab beneath must still be the one selected before
      // the guard stepped in.
      act(() => navigationRef.goBack());
      act(() => navigationRef.goBack());
      expect(cardNames()).toEqual(['TabNavScreen']);
      expect(selectedTab()).toBe('Gongju');
    },
  );

  it('a swipe to 我的 is guarded like a tap and the pager returns to the kept tab', () => {
    // The pager moves through its native view's commands.
    const setPage = jest.spyOn(pagerCommands, 'setPage').mockImplementation(() => undefined);
    setUser({ loginState: false, userData: '' });
    renderTabs();
    const pager = screen.UNSAFE_getByType(PagerView);
    // The pager reports its new page as a swipe ends on the last tab.
    act(() => pager.props.onPageSelected({ nativeEvent: { position: 3 } }));

    expect(cardNames()).toEqual(['TabNavScreen', 'Login']);
    expect(selectedTab()).toBe('Home');
    // Position 3 is `User`, the last of four tabs. The native pager has already moved there while
    // the state still says `Home`, so it has to be sent back to page 0.
    expect(setPage).toHaveBeenLastCalledWith(expect.anything(), 0, expect.anything());
  });

  it('a swipe signed in changes the tab', () => {
    setUser(SIGNED_IN);
    renderTabs();
    act(() =>
      screen.UNSAFE_getByType(PagerView).props.onPageSelected({ nativeEvent: { position: 3 } }),
    );
    expect(cardNames()).toEqual(['TabNavScreen']);
    expect(selectedTab()).toBe('User');
    // The placeholder's route name, not the tab's label 我的, so this shows that the screen itself
    // was drawn.
    expect(screen.getByText('User')).toBeTruthy();
  });

  it('a navigation to User from a pushed card is guarded; signed in it opens the User card', () => {
    setUser({ loginState: false, userData: '' });
    renderTabs();
    act(() => navigateRoot('About'));
    act(() => navigateRoot('User'));
    expect(cardNames()).toEqual(['TabNavScreen', 'About', 'Login']);

    setUser(SIGNED_IN);
    // Takes the `Login` card off, leaving `About` on top. From there `User` opens as a card over
    // it instead of selecting the tab underneath.
    act(() => navigationRef.goBack());
    act(() => navigateRoot('User'));
    expect(cardNames()).toEqual(['TabNavScreen', 'About', 'User']);
  });

  it.each(['Shoucang', 'Ziliao', 'Shezhi', 'SetMobile', 'SetPassword'] as const)(
    'signed out, a navigation to the account screen %s opens the sign-in screen instead',
    (route) => {
      setUser({ loginState: false, userData: '' });
      renderTabs();
      act(() => navigateRoot(route));
      expect(cardNames()).toEqual(['TabNavScreen', 'Login']);
    },
  );

  it('after signing in on a guard card, the reset leaves only a fresh tab screen on Home', () => {
    setUser({ loginState: false, userData: '' });
    renderTabs();
    tap('工具');
    const oldTabScreen = stack().routes[0]?.key;
    tap('我的');
    expect(cardNames()).toEqual(['TabNavScreen', 'Login']);

    setUser(SIGNED_IN);
    act(() => resetToTabs());
    expect(cardNames()).toEqual(['TabNavScreen']);
    // A new key shows that the tab screen was replaced, not merely uncovered, which is why the
    // earlier choice of 工具 is gone.
    expect(stack().routes[0]?.key).not.toBe(oldTabScreen);
    expect(selectedTab()).toBe('Home');
  });
});

describe('route maps', () => {
  // `onCallBack` params are functions on purpose; keep the library's reminder out of the output.
  beforeEach(() => {
    // Kept before spying: calling `console.warn` inside the replacement would call the replacement
    // again without end.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
    });
  });

  it('TwoTabLayout has the tabs 首页 and 我的 and none of the four-tab-only routes', () => {
    renderTabs(TwoTabLayout);
    expect(tabs().routeNames).toEqual(['Home', 'User']);
    expect(screen.queryByText('工具')).toBeNull();
    expect(screen.queryByText('下课聊')).toBeNull();
    // Compares order as well as content: the two-tab stack must equal the four-tab list with the
    // exclusive routes taken out.
    expect(stack().routeNames).toEqual(
      LAYOUTS.FourTabLayout.routes.filter((name) => !FOUR_TAB_ONLY.includes(name)),
    );
    expect(stack().routeNames).not.toEqual(expect.arrayContaining(['Chat']));
  });

  it('FourTabLayout has four tabs in bar order and every stack route', () => {
    renderTabs(FourTabLayout);
    expect(tabs().routeNames).toEqual(['Home', 'Gongju', 'Chat', 'User']);
    expect(stack().routeNames).toEqual(expect.arrayContaining([...FOUR_TAB_ONLY]));
  });

  // Routes missing here are opened without params, and the card test then expects `undefined`.
  const params: Partial<AppParamList> = {
    WebViewPage: { title: '关于', link: 'http://127.0.0.1/about' },
    Detail: { item: { id: 3, title: '校报', create_time: '2024-01-01' } },
    NewsWebDetail: { title: '要闻', id: 1, link: 'http://127.0.0.1/n/1' },
    VideoWebDetail: { title: '视频', id: 2, link: 'http://127.0.0.1/v/2' },
    PicWebDetail: { title: '图说', id: 3, link: 'http://127.0.0.1/p/3' },
    Shoucang: { onCallBack: () => {} },
    Ziliao: { onCallBack: () => {} },
    Shezhi: { onCallBack: () => {} },
  };
  // The cast drops the pairing of name and params, which cannot be checked for a name known only
  // at run time; the type of `params` still checks each entry.
  const go = (name: AppRouteName) =>
    (navigateRoot as (name: AppRouteName, params?: object) => void)(name, params[name]);

  // Rows come from `LAYOUTS`, so a route added there gets its own case, and needs an entry in
  // `params` if its screen requires any.
  const cards = (['FourTabLayout', 'TwoTabLayout'] as const).flatMap((layout) =>
    LAYOUTS[layout].routes.map((route) => [layout, route] as const),
  );
  it.each(cards)('%s: the card %s opens from the first card', (layout, route) => {
    setUser(SIGNED_IN);
    render(layout === 'FourTabLayout' ? <FourTabLayout /> : <TwoTabLayout />);
    act(() => go(route));
    // Holds for `Login` too: asking for it from the first card gives two `Login` cards.
    expect(cardNames()).toEqual(['Login', route]);
    // `toBe` requires the very same object. For `TabNavScreen` the current route is the selected
    // tab inside it, which has no params either.
    expect(navigationRef.getCurrentRoute()?.params).toBe(params[route]);
    // The tab screen shows its tab's name instead of its own, so it is left out.
    if (route !== 'TabNavScreen') expect(screen.getAllByText(route).length).toBeGreaterThan(0);
  });

  const tabRows = (['FourTabLayout', 'TwoTabLayout'] as const).flatMap((layout) =>
    LAYOUTS[layout].tabs.map((tab) => [layout, tab] as const),
  );
  it.each(tabRows)('%s: the tab %s opens from the tab screen', (layout, tab) => {
    setUser(SIGNED_IN);
    renderTabs(layout === 'FourTabLayout' ? FourTabLayout : TwoTabLayout);
    act(() => go(tab));
    // With the tab screen on top, a tab's name selects that tab and adds no card, even for `User`,
    // which can also open as a card.
    expect(cardNames()).toEqual(['TabNavScreen']);
    expect(navigationRef.getCurrentRoute()?.name).toBe(tab);
    expect(screen.getByText(tab)).toBeTruthy();
  });
});
