import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { setTabSwipe } from '@/navigation/TabNavigator';
import { user } from '@/net/user';
import type { CategoryPageProps, CategoryTab } from '@/ui/CategoryTabs';
import { CategoryTabs } from '@/ui/CategoryTabs';
import { lazyPart } from '@/ui/lazyPart';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { FlashNewsList, HeadlineList, PictureList, VideoList } from './HomeLists';

// The music and newspaper tabs (the player, the reader) come when first shown, or once the
// start is over: a start draws the headlines only.
const MusicList = lazyPart<CategoryPageProps>(() =>
  import('./music/MusicList').then((m) => m.MusicList),
);
const NewspaperTab = lazyPart(() => import('./paper/NewspaperTab').then((m) => m.NewspaperTab));

/** The six categories, in tab order. */
export const HOME_TABS: readonly CategoryTab[] = [
  { key: 'headline', title: '要闻', Page: HeadlineList },
  { key: 'flash', title: '快讯', Page: FlashNewsList },
  { key: 'video', title: '视频', Page: VideoList },
  { key: 'picture', title: '图说', Page: PictureList },
  { key: 'music', title: '音乐', Page: MusicList.Part },
  { key: 'paper', title: '读报', Page: NewspaperTab.Part, lazy: true },
];

/** The news home: six category tabs, changed by a tap or a swipe, each page kept alive. */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const [index, setIndex] = useState(0);

  useEffect(() => {
    console.log(user.loginState);
  }, []);

  // Sideways swipes change the category; only from the last one do they go on to the next tab.
  // The tab opens with them its own (its options say so): a change of category alone changes
  // that, since every change of the tab's options draws the tab bar and its pages again.
  const tabSwipes = useRef(false);
  useEffect(() => {
    const enabled = index === HOME_TABS.length - 1;
    if (enabled === tabSwipes.current) return;
    tabSwipes.current = enabled;
    setTabSwipe(navigation, enabled);
  }, [navigation, index]);

  return (
    <View style={styles.screen}>
      <TitleBar title="青柠校园" />
      <CategoryTabs
        tabs={HOME_TABS}
        index={index}
        onIndexChange={setIndex}
        navigation={navigation}
        lazy
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the page absolutely keeps the lists' height bounded in the browser too, where
  // the stack lets a card grow with its content so that the document scrolls instead.
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.bgColor,
  },
});
