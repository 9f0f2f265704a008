import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { TabView } from 'react-native-tab-view';

export interface ScreenPagerProps {
  /** the pages' keys, in order */
  keys: readonly string[];
  /** the page shown */
  index: number;
  /** A page's content; a page is created when first shown (or swiped towards) and kept. */
  renderPage: (key: string) => ReactNode;
  /** A sideways swipe has settled on the page `index`. */
  onSwipe: (index: number) => void;
  /** whether a sideways swipe moves the pages (default true) */
  swipeEnabled?: boolean;
}

/** Phones: the tab view's pager, without a bar of its own. */
export function ScreenPager({ keys, index, renderPage, onSwipe, swipeEnabled }: ScreenPagerProps) {
  const navigationState = useMemo(
    () => ({ index, routes: keys.map((key) => ({ key })) }),
    [index, keys],
  );
  return (
    <TabView
      navigationState={navigationState}
      renderScene={({ route }) => renderPage(route.key)}
      onIndexChange={onSwipe}
      swipeEnabled={swipeEnabled}
      renderTabBar={() => null}
      lazy
    />
  );
}
