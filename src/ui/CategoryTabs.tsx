import type { ComponentType } from 'react';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import type { AppNavigation } from '@/navigation/routes';
import { Inert } from '@/platform/inert';
import { pagerClip } from '@/platform/pagerClip';

import { Theme } from './Theme';

/** The room every tab page leaves at its top for the tab bar laid over it. */
export const TAB_BAR_HEIGHT = 45;

/** What a tab's page is given: the host's navigation, its label, and the room for the bar. */
export interface CategoryPageProps {
  navigation: Pick<AppNavigation, 'navigate'>;
  tabLabel: string;
  /** the page starts its content this far down, below the bar laid over it */
  topInset: number;
}

export interface CategoryTab {
  key: string;
  title: string;
  Page: ComponentType<CategoryPageProps>;
  /** built when first shown rather than with the view (a page that loads a whole web page) */
  lazy?: true;
}

export interface CategoryTabsProps {
  tabs: readonly CategoryTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** the host's navigation, which every page gets */
  navigation: CategoryPageProps['navigation'];
  /** create each page when it is first shown instead of all with the view */
  lazy?: boolean;
}

type TabRoute = Pick<CategoryTab, 'key' | 'title'>;

const commonOptions: TabDescriptor<TabRoute> = { labelStyle: { fontSize: 15 } };

function renderTabBar(
  props: SceneRendererProps & {
    navigationState: { index: number; routes: TabRoute[] };
    options: Record<string, TabDescriptor<TabRoute>> | undefined;
  },
) {
  return (
    <View style={styles.barPlace}>
      <TabBar
        {...props}
        style={styles.bar}
        tabStyle={styles.tab}
        indicatorStyle={styles.mark}
        activeColor={Theme.themeColor}
        inactiveColor="#666"
        pressColor="transparent"
      />
    </View>
  );
}

/**
 * A row of category tabs laid over their pages, changed by a tap or a sideways swipe. Every
 * page is created with the view, or with `lazy` when it is first shown (a swipe towards it
 * creates it as it comes into view), and kept while the view lives, so coming back to a tab
 * loads nothing.
 */
export function CategoryTabs({
  tabs,
  index,
  onIndexChange,
  navigation,
  lazy = false,
}: CategoryTabsProps) {
  const { width } = useWindowDimensions();
  const routes = useMemo(() => tabs.map(({ key, title }) => ({ key, title })), [tabs]);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => {
        const { Page, title } = tabs.find((candidate) => candidate.key === route.key)!;
        // the pages beside the shown one stay alive, out of the keyboard's reach
        return (
          <Inert inert={route.key !== routes[index].key}>
            <Page navigation={navigation} tabLabel={title} topInset={TAB_BAR_HEIGHT} />
          </Inert>
        );
      }}
      renderTabBar={renderTabBar}
      commonOptions={commonOptions}
      lazy={
        lazy ||
        (({ route }) => tabs.find((candidate) => candidate.key === route.key)?.lazy === true)
      }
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
    height: TAB_BAR_HEIGHT,
    backgroundColor: '#fff',
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: {
    height: TAB_BAR_HEIGHT,
    minHeight: TAB_BAR_HEIGHT,
    paddingHorizontal: 0,
  },
  mark: {
    height: 2,
    backgroundColor: Theme.themeColor,
  },
});
