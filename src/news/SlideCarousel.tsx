import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type {
  HostInstance,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Slide } from '@contract';
import type { AppNavigation } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { consoleLog } from '@/net/consoleLog';
import { itemAddress, NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { dataOf, readSlides } from '@/net/readers';
import { arrivedAhead, fetchGetTakingAhead, handOverAhead } from '@/net/requestsAhead';
import { runAfterInteractions } from '@/platform/afterInteractions';
import { pagedStrip } from '@/platform/pagedStrip';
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
 * and swiping wrap both ways. At first the strip holds its first slide alone, drawn with the
 * rows: the page's largest picture paints with them, and no scroll (which would force a layout
 * of the page being drawn) has to bring the strip onto it. The other slides and the copies
 * come once the start is over.
 */
export function SlideCarousel(props: SlideCarouselProps) {
  const { navigation } = props;
  const [netRequest] = useState(() => new NetRequest());
  // The slides sent ahead at start, when they have come already, are in the first drawing:
  // the strip's picture, the page's largest, is then painted with the rows.
  const [early] = useState(() => arrivedAhead(NetApi.newslide));
  const [banners, setBanners] = useState<Slide[]>(() => (early ? readSlides(early.reply) : []));
  const [current, setCurrent] = useState(0);
  const openOnce = useOpenOnce();

  const scroller = useRef<ScrollViewInstance>(null);
  const currentRef = useRef(0);
  const offsetRef = useRef(0);
  // The page an automatic turn is moving to; scroll events on the way there are ignored.
  const targetPage = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The page the strip rests on or turns to: it and the pages on either side of it are drawn,
  // the others are empty boxes of their width until the strip comes near them.
  const [at, setAt] = useState(0);
  const count = banners.length;
  const looped = count > 1;
  // whether every slide is drawn, the copy of the last before the first: the page of slide i
  // is then i + lead
  const [whole, setWhole] = useState(false);
  const lead = looped && whole ? 1 : 0;
  // read by the timer's turns, which must not restart the period when the copy comes
  const leadRef = useRef(lead);
  useLayoutEffect(() => {
    leadRef.current = lead;
  }, [lead]);
  useEffect(() => {
    if (!looped || whole) return;
    // the strip's page of the slide shown moves one on, in the same drawing as the copy
    const later = runAfterInteractions(() => {
      setWhole(true);
      setAt(currentRef.current + 1);
    });
    return () => later.cancel();
  }, [looped, whole]);
  // A slide is the window's width, and follows it when the window changes.
  const pageWidth = useWindowDimensions().width;
  const ownSwipes = useOwnSidewaysSwipes();
  // the strip is scrolled by the turns and keeps its sideways swipes to itself
  const stripRef = useCallback(
    (view: ScrollViewInstance | null) => {
      scroller.current = view;
      ownSwipes?.(view as unknown as HostInstance | null);
    },
    [ownSwipes],
  );

  // Asked for once: neither the list's refresh nor its load-more brings new slides.
  useEffect(() => {
    if (early) {
      handOverAhead(NetApi.newslide);
      console.log(dataOf(early.reply));
      return;
    }
    let open = true;
    const loadNetData = () =>
      fetchGetTakingAhead(netRequest, NetApi.newslide).then(
        (reply) => {
          console.log(dataOf(reply));
          // A reply without a list of slides leaves the strip blank instead of breaking it.
          if (open) setBanners(readSlides(reply));
        },
        (error: unknown) => consoleLog('链接服务器出错，请稍后重试', error),
      );
    void loadNetData();
    return () => {
      open = false;
    };
  }, [netRequest, early]);

  const firstRender = useRef(true);
  useEffect(() => {
    if (!firstRender.current) consoleLog('首页轮播', props);
    firstRender.current = false;
  }, [props]);

  const scrollToPage = useCallback(
    (page: number, animated: boolean) => {
      scroller.current?.scrollTo({ x: page * pageWidth, y: 0, animated });
      setAt(page);
    },
    [pageWidth],
  );
  // From a copy onto the slide it copies, which is drawn first, so the jump lands on it.
  const jumpToPage = useCallback(
    (page: number) => {
      pagedStrip.drawNow(() => setAt(page));
      scrollToPage(page, false);
    },
    [scrollToPage],
  );

  const show = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  const turn = useCallback(() => {
    // Still resting on a copy (its jump was never reported): move to the real slide first.
    const lead = leadRef.current;
    if (lead === 0) {
      // a start busy for a whole period: every slide comes now, on the next one
      show((currentRef.current + 1) % count);
      setWhole(true);
      return;
    }
    const resting = Math.round(offsetRef.current / pageWidth);
    if ((lead === 1 && resting === 0) || resting === count + lead) {
      scrollToPage(currentRef.current + lead, false);
    }
    const nextPage = currentRef.current + lead + 1;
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

  // Back onto the slide shown when the copy comes before it (before that frame is painted, so
  // the copy never shows), and when the window's width changes, so the shown slide stays
  // whole. Not at the start: the strip is where it should be already.
  const placed = useRef({ lead: 0, pageWidth });
  useLayoutEffect(() => {
    if (!looped) return;
    const moved = placed.current.lead !== lead || placed.current.pageWidth !== pageWidth;
    placed.current = { lead, pageWidth };
    if (moved) scrollToPage(currentRef.current + lead, false);
  }, [looped, lead, pageWidth, scrollToPage]);

  const settleOn = useCallback(
    (page: number) => {
      if (targetPage.current !== null) {
        // resting elsewhere on the way (a scroll not by touch took over): its pages are drawn
        if (page !== targetPage.current) {
          setAt(page);
          return;
        }
        targetPage.current = null;
      }
      const lead = leadRef.current;
      let index = page - lead;
      if (index < 0) {
        index = count - 1;
        jumpToPage(count - 1 + lead);
      } else if (index >= count) {
        index = 0;
        jumpToPage(lead);
      } else setAt(page);
      if (index !== currentRef.current) {
        // a swipe: the next turn comes a full period after it
        show(index);
        restartTimer();
      }
    },
    [count, restartTimer, jumpToPage, show],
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
  // A press opens the slide as of the last drawing; the slides keep one handler throughout.
  const openLatest = useRef<(slide: Slide) => void>(() => {});
  useLayoutEffect(() => {
    openLatest.current = (slide) =>
      openOnce(() => toWebview(slide.title, slide.id, detailLinkOf(slide), 'NewsWebDetail'));
  });
  const openSlide = useCallback((slide: Slide) => openLatest.current(slide), []);

  const strip = [styles.strip, { width: pageWidth }];
  if (count === 0) return <View style={strip} testID="slide-carousel" />;

  // Page k of the whole strip holds `slide`; where the platform draws only the pages near the
  // one shown, a page far from it is an empty box.
  const pageOf = (slide: Slide, key: string, k: number, first = false) =>
    !pagedStrip.nearOnly || Math.abs(k - at) <= 1 || k === current + lead ? (
      <SlidePage
        key={key}
        slide={slide}
        width={pageWidth}
        shown={k === current + lead}
        first={first}
        onOpen={openSlide}
      />
    ) : (
      <View key={key} style={[Theme.bannerViewWrap, pagedStrip.page, { width: pageWidth }]} />
    );
  const slides = banners.map((slide, i) => pageOf(slide, `bubble_${i}`, i + lead, i === 0));
  return (
    <ScrollView
      ref={stripRef}
      style={[strip, pagedStrip.strip]}
      horizontal
      pagingEnabled={pagedStrip.pagingEnabled}
      scrollEnabled={looped}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      contentOffset={{ x: lead * pageWidth, y: 0 }}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      onScrollBeginDrag={onTouch}
      onTouchStart={onTouch}
      testID="slide-carousel"
    >
      {!looped
        ? slides
        : lead
          ? [
              pageOf(banners[count - 1], 'bubble_copy_last', 0),
              ...slides,
              pageOf(banners[0], 'bubble_copy_first', count + 1),
            ]
          : slides[0]}
    </ScrollView>
  );
}

interface SlidePageProps {
  slide: Slide;
  width: number;
  shown: boolean;
  /** the slide shown first: the largest picture of the home screen */
  first: boolean;
  onOpen: (slide: Slide) => void;
}

/**
 * A slide is one pressable box: its picture, and over it its caption, whose box covers the
 * whole slide with the shade and sets the title near the bottom. A turn draws again only the
 * slides it shows or hides.
 */
const SlidePage = memo(function SlidePage({ slide, width, shown, first, onOpen }: SlidePageProps) {
  return (
    <Pressable
      style={[Theme.bannerViewWrap, pagedStrip.page, { width }]}
      aria-hidden={!shown}
      accessibilityRole="button"
      accessibilityLabel={slide.title}
      // the slides that do not show (and the copies) are out of the keyboard's reach too
      tabIndex={shown ? 0 : -1}
      onPress={() => onOpen(slide)}
    >
      <NearPicture uri={slide.logo} style={Theme.bannerImg} resizeMode="cover" priority={first} />
      <Text style={styles.caption} numberOfLines={1}>
        {slide.title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    ...Theme.bannerContainer,
    flexGrow: 0,
  },
  // over the whole slide, shading it; its one line of title 30 high, 10 above the bottom
  caption: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: 200,
    paddingTop: 160,
    paddingBottom: 10,
    lineHeight: 30,
    fontSize: 16,
    fontWeight: 'bold',
    color: '#fff',
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.14)',
  },
});
