import type { ComponentType } from 'react';
import { useMemo } from 'react';

import type { AppNavigation } from '@/navigation/routes';
import type { TabBarLook } from '@/platform/tabPager';
import { TabPager } from '@/platform/tabPager';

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

const look: TabBarLook = {
  height: TAB_BAR_HEIGHT,
  labelSize: 15,
  activeColor: Theme.themeColor,
  inactiveColor: '#666',
  markColor: Theme.themeColor,
};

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
  const routes = useMemo(() => tabs.map(({ key, title }) => ({ key, title })), [tabs]);
  const tabOf = (key: string) => tabs.find((candidate) => candidate.key === key);
  return (
    <TabPager
      routes={routes}
      index={index}
      onIndexChange={onIndexChange}
      renderScene={(key) => {
        const { Page, title } = tabOf(key)!;
        // the pages beside the shown one stay alive (the pager keeps them out of reach)
        return <Page navigation={navigation} tabLabel={title} topInset={TAB_BAR_HEIGHT} />;
      }}
      isLazy={(key) => lazy || tabOf(key)?.lazy === true}
      look={look}
    />
  );
}
