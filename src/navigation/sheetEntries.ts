import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { guardStackRouter } from './loginGuard';
import { navigationRef } from './navigation';

// A sheet over a screen (the share sheet) is one step of the back history: the browser's
// Back, like a phone's back key, closes an open sheet before it closes the card below. The
// stack marks an open sheet as an extra entry of its history, which the browser's history
// follows like any other step; the sheet itself stays where its owner draws it.

const OPEN = 'OPEN_SHEET';
const CLOSE = 'CLOSE_SHEET';

interface SheetEntry {
  type: 'sheet';
  key: string;
}
type HistoryEntry = { type: 'route'; key: string } | SheetEntry;
type Stack = StackNavigationState<ParamListBase> & { history?: HistoryEntry[] };

function sheetOf(state: { history?: unknown } | undefined): SheetEntry | undefined {
  const history = state?.history;
  if (!Array.isArray(history)) return undefined;
  const last = history[history.length - 1] as HistoryEntry | undefined;
  return last?.type === 'sheet' ? last : undefined;
}

function withoutSheet<State extends Stack>(state: State): State {
  const { history: _history, ...rest } = state;
  return rest as State;
}

/** True while the sheet `key` is an entry of the root stack's history. */
export function hasSheetEntry(
  state: NavigationState | PartialState<NavigationState> | undefined,
  key: string,
): boolean {
  return sheetOf(state)?.key === key;
}

/**
 * The stack's router: the login guard, plus sheet entries. `OPEN_SHEET` adds an entry for
 * a sheet over the shown card; a back action with a sheet open only takes that entry away;
 * anything else that changes the cards (a push, a pop, a reset) ends the entry, since the
 * sheet belonged to the card that was shown.
 */
export function appStackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  const guarded = { ...original, ...guardStackRouter(original) };
  return {
    getStateForAction(state, action, options) {
      const stack = state as State & Stack;
      if (action.type === OPEN) {
        const key = (action.payload as { key: string }).key;
        const cards: HistoryEntry[] = stack.routes
          .slice(0, stack.index + 1)
          .map((route) => ({ type: 'route', key: route.key }));
        return { ...stack, history: [...cards, { type: 'sheet', key }] };
      }
      if (action.type === CLOSE) {
        const key = (action.payload as { key: string }).key;
        return hasSheetEntry(stack, key) ? withoutSheet(stack) : stack;
      }
      if (action.type === 'GO_BACK' && sheetOf(stack)) return withoutSheet(stack);
      const next = guarded.getStateForAction(state, action, options) as (State & Stack) | null;
      if (next === null || !sheetOf(next)) return next;
      const same =
        next.index === stack.index &&
        next.routes.length === stack.routes.length &&
        next.routes.every((route, i) => route.key === stack.routes[i]?.key);
      return same ? next : withoutSheet(next);
    },
  };
}

let sheets = 0;

/**
 * Makes an open sheet a step of the back history for as long as the calling component (the
 * sheet) is shown. `onBack` runs when the user goes back while it is open; it must close the
 * sheet. Without a navigation container (a sheet drawn on its own) nothing happens.
 */
export function useSheetEntry(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    sheets += 1;
    const key = `sheet-${sheets}`;
    let open = false;
    let closed = false;
    let stopWatching = () => {};
    const start = () => {
      if (closed || open || !navigationRef.isReady()) return;
      open = true;
      navigationRef.dispatch({ type: OPEN, payload: { key } });
      stopWatching = navigationRef.addListener('state', () => {
        if (open && !hasSheetEntry(navigationRef.getRootState(), key)) {
          open = false;
          latest.current();
        }
      });
    };
    // A sheet shown with the screen's first drawing comes before the container is ready.
    const stopWaiting = navigationRef.addListener('ready', start);
    start();
    return () => {
      closed = true;
      stopWaiting();
      stopWatching();
      if (open && navigationRef.isReady())
        navigationRef.dispatch({ type: CLOSE, payload: { key } });
      open = false;
    };
  }, []);
}
