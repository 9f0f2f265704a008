import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { isSignedIn } from '@/net/user';

/** The user centre, as a tab or as a card. */
export const GUARDED_ROUTE = 'User';
const SIGN_IN_ROUTE = 'Login';

/**
 * The screens of the signed-in user's account: the user centre and what it opens. Nobody
 * signed in is shown one of them: a request for one while nobody is signed in opens the
 * sign-in screen instead, and a sign-out takes their cards away.
 */
export const ACCOUNT_ROUTES: ReadonlySet<string> = new Set([
  GUARDED_ROUTE,
  'Shoucang',
  'Ziliao',
  'Shezhi',
  'SetMobile',
  'SetPassword',
]);

/** The action that follows a sign-out: the account's cards go, the sign-in card comes on top. */
export const SIGNED_OUT = 'SIGNED_OUT';

// Action types that ask to show a route by name.
const REQUEST_TYPES = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'JUMP_TO', 'REPLACE']);

interface RoutePayload {
  name?: unknown;
  params?: { screen?: unknown };
}

function payloadOf(action: NavigationAction): RoutePayload | undefined {
  return action.payload as RoutePayload | undefined;
}

const isAccountRoute = (name: unknown) => typeof name === 'string' && ACCOUNT_ROUTES.has(name);

/**
 * The login guard: true for a request to show an account screen (directly, or nested as
 * `screen`) while nobody is signed in. `loginState` is read at each request; "" counts as not
 * signed in.
 */
export function isGuardedRequest(action: NavigationAction): boolean {
  if (!REQUEST_TYPES.has(action.type)) return false;
  const payload = payloadOf(action);
  const asksForAccount = isAccountRoute(payload?.name) || isAccountRoute(payload?.params?.screen);
  return asksForAccount && !isSignedIn();
}

/**
 * "id-" + epoch milliseconds. Two requests within one millisecond would collide, and keys
 * must be unique in a stack, so a taken key moves on to the next free millisecond.
 */
export function signInCardKey(state: NavigationState): string {
  let stamp = Date.now();
  while (state.routes.some((route) => route.key === `id-${stamp}`)) stamp += 1;
  return `id-${stamp}`;
}

/**
 * Tab router wrapper: a guarded request is not the tabs' business. Returning null lets it
 * bubble to the stack (our tab bar dispatches without a `target`), and the tab stays as it was.
 */
export function guardTabRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isGuardedRequest(action)) return null;
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * Stack router wrapper: drops a guarded request and pushes a fresh sign-in card instead,
 * leaving every card below (and the tab screen's selected tab) as it was.
 */
export function guardStackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isGuardedRequest(action)) {
        const card = { key: signInCardKey(state), name: SIGN_IN_ROUTE, params: undefined };
        return { ...state, index: state.routes.length, routes: [...state.routes, card] };
      }
      // What the former user's account showed goes with the sign-out; going back from the
      // sign-in screen leads to what lies below the account's cards.
      if (action.type === SIGNED_OUT) {
        const kept = state.routes.filter((route) => !isAccountRoute(route.name));
        const card = { key: signInCardKey(state), name: SIGN_IN_ROUTE, params: undefined };
        return { ...state, index: kept.length, routes: [...kept, card] } as State;
      }
      // A navigation to the route of the shown card pushes another card rather than
      // updating the shown one, like a navigation to any other route already in the stack.
      const payload = payloadOf(action);
      const shown = state.routes[state.index];
      if (
        action.type === 'NAVIGATE' &&
        shown !== undefined &&
        payload?.name === shown.name &&
        payload.params?.screen === undefined
      ) {
        const push = StackActions.push(shown.name, payload.params) as unknown as Action;
        return original.getStateForAction(state, { ...action, ...push }, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
