import type { NavigationState, PartialState } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';

import { SIGNED_OUT } from './loginGuard';
import type { AppParamList } from './routes';

/**
 * The ref of the navigation container that is shown (one layout at a time). Navigations that
 * belong to the navigation rather than to a screen — the deferred ones of the account screens,
 * which happen even when their screen has closed — run through it.
 */
export const navigationRef = createNavigationContainerRef<AppParamList>();

/** A single fresh tab screen, on `Home`. */
export const TABS_ONLY: PartialState<NavigationState> = {
  index: 0,
  routes: [{ name: 'TabNavScreen' }],
};

interface NavigatorLike {
  getParent(): NavigatorLike | undefined;
  reset(state: PartialState<NavigationState>): void;
}

/**
 * Replaces the whole stack by a fresh tab screen on `Home`. Given a screen's `navigation`,
 * resets the outermost navigator above it; without one (e.g. from a timer), the shown container.
 */
export function resetToTabs(navigation?: NavigatorLike): void {
  if (navigation !== undefined) {
    let root = navigation;
    for (let parent = root.getParent(); parent !== undefined; parent = parent.getParent()) {
      root = parent;
    }
    root.reset(TABS_ONLY);
    return;
  }
  if (navigationRef.isReady()) navigationRef.resetRoot(TABS_ONLY);
}

type NavigateArgs<Name extends keyof AppParamList> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

/**
 * Navigates from the focused screen of the shown container, as if that screen had asked
 * (so the login guard sees it too). Does nothing while no layout is mounted.
 */
export function navigateRoot<Name extends keyof AppParamList>(...args: NavigateArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  const [name, params] = args;
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}

let startSignedOut: (() => void) | null = null;

/**
 * Where the navigation can start afresh at sign-in (the browser, whose history would otherwise
 * lead back to the former user's screens), the layout hands the way to do it here.
 */
export function onStartSignedOut(start: (() => void) | null): void {
  startSignedOut = start;
}

/**
 * The sign-in screen after the sign-in record was forgotten, with nothing of the former
 * user's account left to go back to: the account's cards leave the stack (or, where the
 * layout starts afresh, everything does) and the sign-in card comes on top.
 */
export function showSignInSignedOut(): void {
  if (startSignedOut !== null) {
    startSignedOut();
    return;
  }
  if (navigationRef.isReady()) navigationRef.dispatch({ type: SIGNED_OUT });
}
