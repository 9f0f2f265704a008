import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { LogBox } from 'react-native';

import { LAYOUTS } from '@/navigation/layouts';
import type { LayoutName } from '@/navigation/layouts';
import { navigationRef, onStartSignedOut, TABS_ONLY } from '@/navigation/navigation';
import { pathOf, pathOfCard, routeOfPath, stateOfPath } from '@/navigation/routePaths';
import type {
  StackParamList,
  StackRouteName,
  TabParamList,
  TabRouteName,
} from '@/navigation/routes';
import { appStackRouter } from '@/navigation/sheetEntries';
import type { TabScreenOptions } from '@/navigation/TabNavigator';
import { createTabNavigator } from '@/navigation/TabNavigator';
import { isSignedIn, subscribeToSignIn, user } from '@/net/user';
import { askAheadForHome } from '@/news/homeAhead';
import { browserAddress } from '@/platform/browserAddress';
import { createCardStack } from '@/platform/cardStack';
import { inertUnlessFocused } from '@/platform/inertCard';

import { routeMap } from './routeMap';

// The user centre hands its reload (`onCallBack`) to the screens it opens. Functions in the
// navigation state are fine here: the state is never persisted, and addresses leave them out.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** Every tab: label and icon pair. */
export const TABS: Record<TabRouteName, TabScreenOptions> = {
  Home: {
    title: '首页',
    // home opens on its first category, whose own pager takes the sideways swipes
    swipeEnabled: false,
    normalImage: require('../../assets/tabs/home-normal.png'),
    selectedImage: require('../../assets/tabs/home-selected.png'),
  },
  Gongju: {
    title: '工具',
    normalImage: require('../../assets/tabs/tools-normal.png'),
    selectedImage: require('../../assets/tabs/tools-selected.png'),
  },
  Chat: {
    title: '下课聊',
    normalImage: require('../../assets/tabs/chat-normal.png'),
    selectedImage: require('../../assets/tabs/chat-selected.png'),
  },
  User: {
    title: '我的',
    normalImage: require('../../assets/tabs/user-normal.png'),
    selectedImage: require('../../assets/tabs/user-selected.png'),
  },
};

export { FOUR_TAB_ONLY, LAYOUTS } from '@/navigation/layouts';
export type { LayoutName } from '@/navigation/layouts';

const Stack = createCardStack<StackParamList>();
const Tab = createTabNavigator<TabParamList>();

function createLayout(name: LayoutName) {
  const { tabs, routes } = LAYOUTS[name];

  function TabNavScreen() {
    return (
      <Tab.Navigator initialRouteName="Home">
        {tabs.map((tab) => (
          <Tab.Screen key={tab} name={tab} getComponent={() => routeMap[tab]} options={TABS[tab]} />
        ))}
      </Tab.Navigator>
    );
  }

  // In the browser every screen has an address (`routePaths`); the browser's history moves
  // through them, and an address opened or reloaded shows its screen again.
  const linking: LinkingOptions<ReactNavigation.RootParamList> | undefined =
    browserAddress.current() === undefined
      ? undefined
      : {
          prefixes: [],
          getStateFromPath: (path) =>
            stateOfPath(path, { signedIn: isSignedIn(), routes, tabs }) as never,
          getPathFromState: (state) => pathOf(state),
          // Going forward to an entry from before a reload: show that address's state as a whole.
          getActionFromState: () => undefined,
        };

  /** One layout: its own navigation container, a stack whose first card is `Login`. */
  function Layout() {
    const initialState = useInitialState(routes, tabs);
    const signedOutStarts = useSignedOutStarts(linking !== undefined);
    // Until the stored sign-in is read, an address cannot tell its screen; the splash stays.
    if (initialState === WAITING) return null;
    return (
      <NavigationContainer
        key={signedOutStarts}
        ref={navigationRef}
        documentTitle={{ enabled: false }}
        linking={linking}
        initialState={signedOutStarts > 0 ? SIGN_IN_ONLY : initialState}
      >
        <Stack.Navigator
          initialRouteName="Login"
          base="TabNavScreen"
          UNSTABLE_router={appStackRouter}
          screenLayout={inertUnlessFocused}
        >
          {routes.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              getComponent={() => (route === 'TabNavScreen' ? TabNavScreen : routeMap[route])}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  Layout.displayName = name;
  return Layout;
}

const WAITING = Symbol('waiting for the stored sign-in');

const SIGN_IN_ONLY: PartialState<NavigationState> = { index: 0, routes: [{ name: 'Login' }] };

/**
 * In the browser a sign-out starts the navigation afresh on the sign-in screen, in a new entry
 * of the browser's history: every screen of the former user goes, and so does the container's
 * memory of the entries before. Going back to one of those entries then opens it as an
 * address opened anew does, so one of the account's shows the sign-in screen. Counts the
 * fresh starts, the key of the container. Phones keep their stack (see `SIGNED_OUT`).
 */
function useSignedOutStarts(inBrowser: boolean): number {
  const [starts, setStarts] = useState(0);
  useEffect(() => {
    if (!inBrowser) return;
    onStartSignedOut(() => {
      browserAddress.pushEntry(pathOfCard('Login'));
      setStarts((count) => count + 1);
    });
    return () => onStartSignedOut(null);
  }, [inBrowser]);
  return starts;
}

/**
 * The state the layout opens on. Phones always open on `Login`. The browser opens on its
 * address once the stored sign-in has been read: for a user with a stored sign-in the address's
 * screen lies over the tab screen, and the bare address (the sign-in screen's) opens on the
 * tab screen itself, so a signed-in start never draws the sign-in card only to pass through it.
 * A start that opens on the home tab has home's first requests sent before it is drawn.
 */
function useInitialState(
  routes: readonly StackRouteName[],
  tabs: readonly TabRouteName[],
): PartialState<NavigationState> | undefined | typeof WAITING {
  const [address] = useState(browserAddress.current);
  const [read, setRead] = useState(() => user.loginState !== '');
  useEffect(() => {
    if (address === undefined || read) return;
    const settle = () => {
      if (user.loginState !== '') setRead(true);
    };
    const unsubscribe = subscribeToSignIn(settle);
    settle();
    return unsubscribe;
  }, [address, read]);
  const opened = useMemo(() => {
    if (address === undefined || !read) return undefined;
    const state = openingState(address, routes, tabs);
    if (opensOnHome(state)) askAheadForHome();
    return state;
  }, [address, read, routes, tabs]);
  if (address === undefined) return undefined;
  return opened ?? WAITING;
}

/** The state the browser opens on at `address`, by the sign-in record as it stands. */
function openingState(
  address: string,
  routes: readonly StackRouteName[],
  tabs: readonly TabRouteName[],
): PartialState<NavigationState> {
  const signedIn = isSignedIn();
  const atSignIn = (routeOfPath(address)?.name ?? 'Login') === 'Login';
  return signedIn && atSignIn ? TABS_ONLY : stateOfPath(address, { signedIn, routes, tabs });
}

/**
 * Sends home's first requests once the stored sign-in has been read, when the browser opens
 * on home in the layout drawn first: they then run while the first screen is being built,
 * instead of from its first render. The layout's own ask finds them already out.
 */
export function askAheadAtStart(): void {
  const address = browserAddress.current();
  if (address === undefined) return;
  const { routes, tabs } = LAYOUTS.FourTabLayout;
  if (opensOnHome(openingState(address, routes, tabs))) askAheadForHome();
}

/** Whether the shown card is the tab screen with the home tab selected. */
function opensOnHome(state: PartialState<NavigationState>): boolean {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name !== 'TabNavScreen') return false;
  const tab = top.state?.routes[top.state.index ?? 0];
  return (tab?.name ?? 'Home') === 'Home';
}

export const FourTabLayout = createLayout('FourTabLayout');
export const TwoTabLayout = createLayout('TwoTabLayout');
