import type {
  DefaultNavigatorOptions,
  NavigationProp,
  NavigatorTypeBagBase,
  ParamListBase,
  StaticConfig,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { browserAddress } from '@/platform/browserAddress';
import { ScreenPager } from '@/platform/screenPager';

import { guardTabRouter, isGuardedRequest } from './loginGuard';
import { TabIcon } from './TabIcon';

export const TAB_BAR_COLORS = {
  background: '#ffffff',
  selected: '#0068B7',
  normal: '#a4aab3',
} as const;

export interface TabScreenOptions {
  /** the label under the icon */
  title: string;
  normalImage: ImageSourcePropType;
  selectedImage: ImageSourcePropType;
  /**
   * Whether a sideways swipe on the tab's content moves to the neighbouring tab (default
   * true). A tab with a sideways pager of its own turns this off while its pager can still
   * move, so the swipe is its pager's (see `setTabSwipe`).
   */
  swipeEnabled?: boolean;
}

/**
 * Lets the tab shown in `navigation` take sideways swipes for itself (`false`) or leave them
 * to the tab bar's pager (`true`). A screen shown as a stack card instead ignores it.
 */
export function setTabSwipe(
  navigation: { setOptions(options: object): void },
  swipeEnabled: boolean,
): void {
  navigation.setOptions({ swipeEnabled } satisfies Partial<TabScreenOptions>);
}

export type TabEventMap = {
  /** A tap on the tab's bar item, before the navigation; `preventDefault()` cancels it. */
  tabPress: { data: undefined; canPreventDefault: true };
};

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabScreenOptions,
  TabEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions;

/**
 * Tabs with the bar at the bottom, changed by a tap on the bar or a sideways swipe of the content.
 * Both go through `navigation.navigate(name)` without a target, so a request the tab router
 * refuses (the login guard) bubbles to the stack around us.
 */
function TabNavigator({
  id,
  initialRouteName,
  backBehavior = browserAddress.tabBackBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: TabNavigatorProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabScreenOptions,
    TabEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router: guardTabRouter,
  });

  // A swipe moves the pager before the router has a say. When the router keeps the old tab
  // (a guarded request), the pager must be sent back: showing the swiped-to index for one
  // render and then the real one makes the pager animate back.
  const [swipedTo, setSwipedTo] = useState<number | null>(null);
  useEffect(() => {
    // A second, committed render is the point here: the pager reacts to index changes only.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (swipedTo !== null) setSwipedTo(null);
  }, [swipedTo, state.index]);

  const keys = useMemo(() => state.routes.map((route) => route.key), [state.routes]);

  // The pager draws its neighbours during a swipe; a tab the guard would refuse is drawn only
  // once it really is the selected tab, so the user centre never shows behind a refused swipe.
  const renderPage = (key: string) => {
    const position = state.routes.findIndex((candidate) => candidate.key === key);
    const name = state.routes[position]?.name ?? '';
    const selected = position === state.index;
    if (!selected && isGuardedRequest(CommonActions.navigate(name))) return null;
    return descriptors[key].render();
  };

  const onSwipe = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    setSwipedTo(index);
    navigation.navigate(route.name);
  };

  const onTabPress = (key: string, name: string) => {
    const event = navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true });
    if (!event.defaultPrevented) navigation.navigate(name);
  };

  return (
    <NavigationContent>
      <View style={styles.container}>
        <ScreenPager
          keys={keys}
          index={swipedTo ?? state.index}
          renderPage={renderPage}
          onSwipe={onSwipe}
          swipeEnabled={descriptors[state.routes[state.index].key].options.swipeEnabled !== false}
        />
        <TabBar
          routes={state.routes}
          index={state.index}
          options={(key) => descriptors[key].options}
          onPress={onTabPress}
        />
      </View>
    </NavigationContent>
  );
}

interface TabBarProps {
  routes: TabNavigationState<ParamListBase>['routes'];
  index: number;
  options: (key: string) => TabScreenOptions;
  onPress: (key: string, name: string) => void;
}

function TabBar({ routes, index, options, onPress }: TabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {routes.map((route, position) => {
        const focused = position === index;
        const { title, normalImage, selectedImage } = options(route.key);
        return (
          <Pressable
            key={route.key}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: focused }}
            onPress={() => onPress(route.key, route.name)}
          >
            <TabIcon focused={focused} normalImage={normalImage} selectedImage={selectedImage} />
            <Text style={[styles.label, focused ? styles.selected : styles.normal]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabScreenOptions;
  EventMap: TabEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      string | undefined,
      TabNavigationState<ParamList>,
      TabScreenOptions,
      TabEventMap
    > &
      TabActionHelpers<ParamList>;
  };
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: TAB_BAR_COLORS.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 5,
    paddingBottom: 4,
  },
  label: {
    fontSize: 12,
    marginTop: 2,
  },
  selected: {
    color: TAB_BAR_COLORS.selected,
  },
  normal: {
    color: TAB_BAR_COLORS.normal,
  },
});
