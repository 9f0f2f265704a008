import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import type { CategoryTab } from '@/ui/CategoryTabs';
import { CategoryTabs } from '@/ui/CategoryTabs';
import { getLeftButton } from '@/ui/HeaderButtons';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import {
  CollectFlashNewsList,
  CollectHeadlineList,
  CollectPaperList,
  CollectPictureList,
  CollectVideoList,
} from './CollectLists';

/** The collected categories, in tab order; a track cannot be collected, so music has none. */
export const COLLECT_TABS: readonly CategoryTab[] = [
  { key: 'headline', title: '要闻', Page: CollectHeadlineList },
  { key: 'flash', title: '快讯', Page: CollectFlashNewsList },
  { key: 'video', title: '视频', Page: CollectVideoList },
  { key: 'picture', title: '图说', Page: CollectPictureList },
  { key: 'paper', title: '读报', Page: CollectPaperList },
];

/**
 * The signed-in user's collections, one tab per category. A frame only: each list loads,
 * pages and opens its items itself. The opener's call-back is left alone: nothing here
 * changes what the opener shows.
 */
export function Shoucang({ navigation }: ScreenProps<'Shoucang'>) {
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.screen}>
      <TitleBar title="我的收藏" leftButton={getLeftButton(() => navigation.goBack())} />
      <CategoryTabs
        tabs={COLLECT_TABS}
        index={index}
        onIndexChange={setIndex}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // filling the page keeps the lists' height bounded in the browser, as on the home screen
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.bgColor,
  },
});
