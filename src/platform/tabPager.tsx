import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { pagerClip } from './pagerClip';

export interface TabPagerRoute {
  key: string;
  title: string;
}

/** How the tab bar looks: its height, the label size and colours, the mark's colour. */
export interface TabBarLook {
  height: number;
  labelSize: number;
  activeColor: string;
  inactiveColor: string;
  markColor: string;
}

export interface TabPagerProps {
  routes: readonly TabPagerRoute[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (key: string) => ReactNode;
  /** whether a page is created when it is first shown rather than with the pager */
  isLazy: (key: string) => boolean;
  look: TabBarLook;
}

/**
 * Phones: react-native-tab-view's pager under its tab bar, the bar laid over the pages (each
 * page leaves its top for it).
 */
export function TabPager({
  routes,
  index,
  onIndexChange,
  renderScene,
  isLazy,
  look,
}: TabPagerProps) {
  const { width } = useWindowDimensions();
  const navigationState = { index, routes: routes as TabPagerRoute[] };
  const commonOptions = useMemo<TabDescriptor<TabPagerRoute>>(
    () => ({ labelStyle: { fontSize: look.labelSize } }),
    [look.labelSize],
  );
  // pager-view 10 gives the pager props that TabView's extend a boolean `lazy` of its own;
  // TabView takes the per-route form itself and never hands it to the pager.
  const lazyScene = (({ route }: { route: TabPagerRoute }) =>
    isLazy(route.key)) as unknown as boolean;
  const renderTabBar = (
    props: SceneRendererProps & {
      navigationState: { index: number; routes: TabPagerRoute[] };
      options: Record<string, TabDescriptor<TabPagerRoute>> | undefined;
    },
  ) => (
    <View style={styles.barPlace}>
      <TabBar
        {...props}
        style={[styles.bar, { height: look.height }]}
        tabStyle={[styles.tab, { height: look.height, minHeight: look.height }]}
        indicatorStyle={[styles.mark, { backgroundColor: look.markColor }]}
        activeColor={look.activeColor}
        inactiveColor={look.inactiveColor}
        pressColor="transparent"
      />
    </View>
  );
  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderScene(route.key)}
      renderTabBar={renderTabBar}
      commonOptions={commonOptions}
      lazy={lazyScene}
      initialLayout={{ width }}
      style={pagerClip}
    />
  );
}

const styles = StyleSheet.create({
  // over the pages, not above them: each page leaves its top for the bar
  barPlace: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
  },
  bar: {
    backgroundColor: '#fff',
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: {
    paddingHorizontal: 0,
  },
  mark: {
    height: 2,
  },
});
