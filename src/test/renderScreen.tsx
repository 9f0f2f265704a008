import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/navigation/navigation';
import type { StackParamList, StackRouteName } from '@/navigation/routes';
import { STACK_ROUTES } from '@/navigation/routes';
import { appStackRouter } from '@/navigation/sheetEntries';
import { ToastHost } from '@/platform/toastHost';

type AnyScreen = ComponentType<any>;

export interface Card<Name extends StackRouteName = StackRouteName> {
  name: Name;
  params?: StackParamList[Name];
}

export interface RenderScreenOptions {
  /** the components of routes other than the one under test (the rest show a stub) */
  screens?: Partial<Record<StackRouteName, AnyScreen>>;
  /** the cards below the screen under test, bottom first */
  below?: Card[];
  params?: object;
}

/** Shows the route's name and its parameters, so a test can see where a navigation went. */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text>{route.name}</Text>
      {route.params ? <Text>{JSON.stringify(route.params)}</Text> : null}
    </View>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createStackNavigator<StackParamList>();

/**
 * Renders `component` as route `name` on top of a stack that knows every route of the app
 * (each a stub naming itself unless given), inside the app's navigation ref and notice host,
 * so resets, pushes and notices are all observable.
 */
export function renderScreen(
  name: StackRouteName,
  component: AnyScreen,
  { screens = {}, below = [], params }: RenderScreenOptions = {},
) {
  const cards = [...below, { name, params }];
  const initialState = { index: cards.length - 1, routes: cards };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          {/* the app's stack rules: the login guard, a card pushed for the shown route, sheets */}
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'none' }}
            UNSTABLE_router={appStackRouter}
          >
            {STACK_ROUTES.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={route === name ? component : (screens[route] ?? RouteStub)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ToastHost>
    </SafeAreaProvider>,
  );
  return { ...result, stackRoutes };
}

/** The names of the cards in the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}

/**
 * Lets replies arrive and timers run for `ms` of fake time (0: only what is due now), the
 * way the app sees time pass. Needs `jest.useFakeTimers()`.
 */
export async function settle(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
