import type {
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  StackNavigationState,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';

/** What a card stack is given: its router, its screens and the card that lies under others. */
export type CardStackProps<ParamList extends ParamListBase = ParamListBase> = Omit<
  DefaultNavigatorOptions<
    ParamList,
    string | undefined,
    StackNavigationState<ParamList>,
    object,
    EventMapBase,
    unknown
  >,
  'screenOptions' | 'id'
> & {
  initialRouteName?: Extract<keyof ParamList, string>;
  /**
   * The card that only ever comes as the whole stack (shown at once, without sliding in)
   * and stays drawn under the card right above it.
   */
  base: Extract<keyof ParamList, string>;
};

// Cards draw their own title bar and slide in from the right on every platform; the web
// would otherwise not animate at all, so the animation is named explicitly.
const CARD_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  // Every card is exactly the window. On a touch browser the stack would otherwise let the
  // shown card grow with its content for the document to scroll, but the page never scrolls
  // (only the app's own scrolling areas do), so the lower half of a screen was out of reach.
  cardStyle: { flex: 1, overflow: 'hidden' },
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
};
const BASE_OPTIONS: StackNavigationOptions = { ...CARD_OPTIONS, animation: 'none' };
const ABOVE_BASE_OPTIONS: StackNavigationOptions = {
  ...CARD_OPTIONS,
  detachPreviousScreen: false,
};

function optionsOver(base: string) {
  return ({
    navigation,
    route,
  }: {
    navigation: { getState(): { routes: readonly { key: string; name: string }[] } };
    route: { key: string; name: string };
  }): StackNavigationOptions => {
    if (route.name === base) return BASE_OPTIONS;
    const { routes } = navigation.getState();
    const below = routes[routes.findIndex((card) => card.key === route.key) - 1];
    return below?.name === base ? ABOVE_BASE_OPTIONS : CARD_OPTIONS;
  };
}

/**
 * Phones: the library's card stack. The base card is shown at once rather than slid in over a
 * card that is about to go, and a card right above it keeps it attached; every other card
 * below the top is detached as usual.
 */
export function createCardStack<ParamList extends ParamListBase>() {
  const Stack = createStackNavigator<ParamList>();

  function CardStack({ base, ...props }: CardStackProps<ParamList>) {
    const screenOptions = useMemo(() => optionsOver(base), [base]);
    return <Stack.Navigator {...props} screenOptions={screenOptions} />;
  }

  return { Navigator: CardStack, Screen: Stack.Screen };
}

/** What `createCardStack` makes, alike on every platform. */
export type CardStackNavigator<ParamList extends ParamListBase> = ReturnType<
  typeof createCardStack<ParamList>
>;
