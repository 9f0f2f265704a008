import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Slide } from '@contract';
import type { AppNavigation } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { consoleLog } from '@/net/consoleLog';
import { itemAddress, NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { dataOf, readSlides } from '@/net/readers';
import { fetchGetTakingAhead } from '@/net/requestsAhead';
import { useOwnSidewaysSwipes } from '@/platform/sidewaysSwipes';
import { NearPicture } from '@/ui/NearPicture';
import { Theme } from '@/ui/Theme';

/** How long a slide shows before the strip turns on by itself. */
export const TURN_MS = 5000;

export interface SlideCarouselProps {
  navigation: Pick<AppNavigation, 'navigate'>;
}

export function detailLinkOf(slide: Slide): string {
  return itemAddress(NetApi.newsdetail, slide.id);
}

/**
 * The turning strip of featured articles above the headline rows. With two slides or more
 * the strip holds a copy of the last slide before the first and a copy of the first after
 * the last; landing on a copy jumps, without animation, to the slide it copies, so turning
 * and swiping wrap both ways.
 */
export function SlideCarousel(props: SlideCarouselProps) {
  const { navigation } = props;
  const [netRequest] = useState(() => new NetRequest());
  const [banners, setBanners] = useState<Slide[]>([]);
  const [current, setCurrent] = useState(0);
  const openOnce = useOpenOnce();

  const scroller = useRef<ScrollViewInstance>(null);
  const currentRef = useRef(0);
  const offsetRef = useRef(0);
  // The page an automatic turn is moving to; scroll events on the way there are ignored.
  const targetPage = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const count = banners.length;
  const looped = count > 1;
  // A slide is the window's width, and follows it when the window changes.
  const pageWidth = useWindowDimensions().width;
  const ownSwipes = useOwnSidewaysSwipes();

  // Asked for once: neither the list's refresh nor its load-more brings new slides.
  useEffect(() => {
    let open = true;
    const loadNetData = () =>
      fetchGetTakingAhead(netRequest, NetApi.newslide).then(
        (reply) => {
          console.log(dataOf(reply));
          // A reply without a list of slides leaves the strip blank instead of breaking it.
          // The slides are drawn as a transition, in slices: at start-up they come right
          // after the first rows, and drawn at once they held the main thread past 50 ms.
          if (open) startTransition(() => setBanners(readSlides(reply)));
        },
        (error: unknown) => consoleLog('链接服务器出错，请稍后重试', error),
      );
    void loadNetData();
    return () => {
      open = false;
    };
  }, [netRequest]);

  const firstRender = useRef(true);
  useEffect(() => {
    if (!firstRender.current) consoleLog('首页轮播', props);
    firstRender.current = false;
  }, [props]);

  const scrollToPage = useCallback(
    (page: number, animated: boolean) => {
      scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated });
    },
    [pageWidth],
  );

  const show = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  const turn = useCallback(() => {
    // Still resting on a copy (its jump was never reported): move to the real slide first.
    const resting = Math.round(offsetRef.current / pageWidth);
    if (resting === 0 || resting === count + 1) scrollToPage(currentRef.current + 1, false);
    const nextPage = currentRef.current + 2;
    targetPage.current = nextPage;
    scrollToPage(nextPage, true);
    show((currentRef.current + 1) % count);
  }, [count, pageWidth, scrollToPage, show]);

  const restartTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = looped ? setInterval(turn, TURN_MS) : null;
  }, [looped, turn]);

  useEffect(() => {
    restartTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [restartTimer]);

  // Onto the first real slide before the strip is first painted: the browser has no initial
  // `contentOffset`, and would otherwise show the copy of the last slide for a moment. Again
  // when the window's width changes, so the shown slide stays whole. In the next frame, just
  // before it is painted, so that the scroll takes the frame's own layout instead of forcing
  // one of the whole page while it is still being drawn.
  useLayoutEffect(() => {
    if (!looped) return;
    const frame = requestAnimationFrame(() => scrollToPage(currentRef.current + 1, false));
    return () => cancelAnimationFrame(frame);
  }, [looped, scrollToPage]);

  const settleOn = useCallback(
    (page: number) => {
      if (targetPage.current !== null) {
        if (page !== targetPage.current) return;
        targetPage.current = null;
      }
      let index = page - 1;
      if (page <= 0) {
        index = count - 1;
        scrollToPage(count, false);
      } else if (page >= count + 1) {
        index = 0;
        scrollToPage(1, false);
      }
      if (index !== currentRef.current) {
        // a swipe: the next turn comes a full period after it
        show(index);
        restartTimer();
      }
    },
    [count, restartTimer, scrollToPage, show],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      offsetRef.current = x;
      if (!looped) return;
      const page = Math.round(x / pageWidth);
      if (Math.abs(x - page * pageWidth) <= 1) settleOn(page);
    },
    [looped, pageWidth, settleOn],
  );

  // The user takes over: an automatic turn on its way is theirs now, and the period restarts.
  const onTouch = useCallback(() => {
    targetPage.current = null;
    restartTimer();
  }, [restartTimer]);

  const toWebview = (title: string, id: Slide['id'], link: string, route: 'NewsWebDetail') =>
    navigation.navigate(route, { title, id, link });

  const strip = [styles.strip, { width: pageWidth }];
  if (count === 0) return <View style={strip} testID="slide-carousel" />;

  // the slide shown first: the largest picture of the home screen
  const renderSlide = (slide: Slide, key: string, shown: boolean, first = false) => (
    <View key={key} style={[Theme.bannerViewWrap, { width: pageWidth }]} aria-hidden={!shown}>
      {/* the slides that do not show (and the copies) are out of the keyboard's reach too */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={slide.title}
        tabIndex={shown ? 0 : -1}
        onPress={() =>
          openOnce(() => toWebview(slide.title, slide.id, detailLinkOf(slide), 'NewsWebDetail'))
        }
      >
        <NearPicture uri={slide.logo} style={Theme.bannerImg} resizeMode="cover" priority={first} />
        <View style={Theme.bannerShadow} />
        <Text style={Theme.bannerTxt} numberOfLines={1}>
          {slide.title}
        </Text>
      </Pressable>
    </View>
  );

  const slides = banners.map((slide, i) =>
    renderSlide(slide, `bubble_${i}`, i === current, i === 0),
  );
  return (
    <View ref={ownSwipes} style={strip}>
      <ScrollView
        ref={scroller}
        style={strip}
        horizontal
        pagingEnabled
        scrollEnabled={looped}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: looped ? pageWidth : 0, y: 0 }}
        onContentSizeChange={() => {
          if (looped) scrollToPage(currentRef.current + 1, false);
        }}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollBeginDrag={onTouch}
        onTouchStart={onTouch}
        testID="slide-carousel"
      >
        {looped
          ? [
              renderSlide(banners[count - 1], 'bubble_copy_last', false),
              ...slides,
              renderSlide(banners[0], 'bubble_copy_first', false),
            ]
          : slides}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    ...Theme.bannerContainer,
    flexGrow: 0,
  },
});
