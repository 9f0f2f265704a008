import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { SceneRendererProps, TabDescriptor } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import type { MemberListProps } from '@/lists/memberList';
import type { ScreenProps } from '@/navigation/routes';
import { setTabSwipe } from '@/navigation/TabNavigator';
import { user } from '@/net/user';
import { Inert } from '@/platform/inert';
import { pagerClip } from '@/platform/pagerClip';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { FlashNewsList, HeadlineList, PictureList, VideoList } from './HomeLists';

/** The room every tab page leaves at its top for the tab bar laid over it. */
export const TAB_BAR_HEIGHT = 45;

/** Stands in for a tab whose page comes later. */
function ComingSoon() {
  return (
    <View style={styles.comingSoon}>
      <Text style={styles.comingSoonText}>即将上线</Text>
    </View>
  );
}

interface HomeTab {
  key: string;
  title: string;
  Page: ComponentType<MemberListProps>;
}

/** The six categories, in tab order. */
export const HOME_TABS: readonly HomeTab[] = [
  { key: 'headline', title: '要闻', Page: HeadlineList },
  { key: 'flash', title: '快讯', Page: FlashNewsList },
  { key: 'video', title: '视频', Page: VideoList },
  { key: 'picture', title: '图说', Page: PictureList },
  { key: 'music', title: '音乐', Page: ComingSoon },
  { key: 'paper', title: '读报', Page: ComingSoon },
];

const routes = HOME_TABS.map(({ key, title }) => ({ key, title }));
type TabRoute = (typeof routes)[number];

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

/** The news home: six category tabs, changed by a tap or a swipe, each page kept alive. */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();

  useEffect(() => {
    console.log(user.loginState);
  }, []);

  // Sideways swipes change the category; only from the last one do they go on to the next tab.
  useEffect(() => {
    setTabSwipe(navigation, index === HOME_TABS.length - 1);
  }, [navigation, index]);

  return (
    <View style={styles.screen}>
      <TitleBar title="青柠校园" />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={({ route }) => {
          const { Page, title } = HOME_TABS.find((tab) => tab.key === route.key)!;
          // the pages beside the shown one stay alive, out of the keyboard's reach
          return (
            <Inert inert={route.key !== routes[index].key}>
              <Page navigation={navigation} tabLabel={title} topInset={TAB_BAR_HEIGHT} />
            </Inert>
          );
        }}
        renderTabBar={renderTabBar}
        commonOptions={commonOptions}
        // every page is created with the screen and kept while it lives: tab changes load nothing
        lazy={false}
        initialLayout={{ width }}
        style={pagerClip}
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
  comingSoon: {
    flex: 1,
    marginTop: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  comingSoonText: {
    fontSize: 15,
    color: '#999',
  },
});
