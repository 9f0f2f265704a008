import type { Dispatch, SetStateAction } from 'react';
import { useCallback, useLayoutEffect, useState } from 'react';
import type {
  GestureResponderEvent,
  HostInstance,
  PanResponderGestureState,
  ViewStyle,
} from 'react-native';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { ScreenPagerProps } from './screenPager';
import { settledPage, swipeTakesTouch } from './tabSwipes';
import type { PagerPlace } from './tabSwipes';

export type { ScreenPagerProps } from './screenPager';

/** How long the pages take to settle after a swipe. */
const SETTLE_MS = 250;

/**
 * Browser: the pages side by side on a strip as wide as all of them, moved by a CSS transform
 * (in percentages, so nothing is measured before the first page is drawn). A sideways swipe
 * goes through the responder system like the pagers inside the pages, so a pager inside a page
 * and this one still take turns as before: this one is asked first, and only takes a swipe
 * that can move it. A page chosen on the bar shows at once, as a tab bar's does; only a swipe
 * slides.
 */
export function ScreenPager({
  keys,
  index,
  renderPage,
  onSwipe,
  swipeEnabled = true,
}: ScreenPagerProps) {
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!created.has(index)) setCreated(new Set(created).add(index));
  const [swipes] = useState(() => new StripSwipes(setCreated));
  const attach = useCallback((view: HostInstance | null) => swipes.attach(view), [swipes]);
  const count = keys.length;

  // before the frame is painted: a page chosen on the bar must not start to slide
  useLayoutEffect(() => {
    swipes.update({ index, count, swipeEnabled, onSwipe });
  });

  return (
    <View style={styles.frame}>
      <View
        ref={attach}
        style={[
          styles.strip,
          { width: `${100 * count}%`, transform: offset(index, count) } as ViewStyle,
        ]}
        {...swipes.handlers.panHandlers}
      >
        {/* a page not yet created has no box: each page is placed on the strip by itself */}
        {keys.map((key, page) =>
          created.has(page) ? (
            <View
              key={key}
              style={[styles.page, { left: `${(100 * page) / count}%`, width: `${100 / count}%` }]}
              aria-hidden={page !== index}
            >
              {renderPage(key)}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

interface StripState extends PagerPlace {
  swipeEnabled: boolean;
  onSwipe: (index: number) => void;
}

/**
 * The strip's swipes: it follows the finger, settles on a page when let go, and follows the
 * page shown (a tap on the bar, or the router sending a swipe back).
 */
class StripSwipes {
  private element: HTMLElement | null = null;
  private state: StripState | null = null;
  private width = 0;
  /** where the finger was when the swipe began, and the way it was heading */
  private start = { x: 0, y: 0, heading: 0 };
  /** the page a swipe has just sent the strip sliding to, until the pager shows it */
  private swipedTo: number | null = null;

  constructor(private readonly create: Dispatch<SetStateAction<ReadonlySet<number>>>) {}

  attach(view: HostInstance | null) {
    this.element = view as unknown as HTMLElement | null;
  }

  update(next: StripState) {
    const moved = this.state !== null && this.state.index !== next.index;
    this.state = next;
    // a swipe's page is on its way there already; any other change of page jumps
    if (moved && next.index !== this.swipedTo) this.place(next.index, false);
    if (moved) this.swipedTo = null;
  }

  private place(page: number, settle: boolean, dx = 0) {
    if (!this.element || !this.state) return;
    this.element.style.transition = settle ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    this.element.style.transform = offset(page, this.state.count, dx);
  }

  // The responder's own distances carry over from touch to touch here, so the way the finger
  // went is measured from where the swipe began; the speeds are the responder's.
  private movement(event: GestureResponderEvent, gesture: PanResponderGestureState) {
    const { pageX, pageY } = event.nativeEvent;
    return { dx: pageX - this.start.x, dy: pageY - this.start.y, vx: gesture.vx, vy: gesture.vy };
  }

  private readonly canTake = (_: GestureResponderEvent, gesture: PanResponderGestureState) => {
    if (this.state === null || !this.state.swipeEnabled) return false;
    const takes = swipeTakesTouch(gesture, this.state);
    if (takes) this.start.heading = Math.sign(gesture.dx);
    return takes;
  };

  private readonly settle = (event: GestureResponderEvent, gesture: PanResponderGestureState) => {
    if (!this.state) return;
    const next = settledPage(this.movement(event, gesture), this.state, this.width);
    this.place(next, true);
    if (next !== this.state.index) {
      this.swipedTo = next;
      this.state.onSwipe(next);
    }
  };

  readonly handlers = PanResponder.create({
    onMoveShouldSetPanResponder: this.canTake,
    onMoveShouldSetPanResponderCapture: this.canTake,
    onPanResponderGrant: (event) => {
      this.swipedTo = null;
      this.width = this.element?.parentElement?.clientWidth ?? 0;
      this.start = { ...this.start, x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      if (!this.state) return;
      // The page the swipe heads for is created now, so that it shows as it slides in.
      const { index, count } = this.state;
      const towards = index - this.start.heading;
      if (towards !== index && towards >= 0 && towards < count)
        this.create((made) => (made.has(towards) ? made : new Set(made).add(towards)));
    },
    onPanResponderMove: (event, gesture) => {
      if (!this.state) return;
      const { index, count } = this.state;
      const { dx } = this.movement(event, gesture);
      const width = this.width;
      this.place(index, false, Math.max(Math.min(dx, index * width), (index + 1 - count) * width));
    },
    onPanResponderRelease: this.settle,
    onPanResponderTerminate: this.settle,
    onPanResponderTerminationRequest: () => true,
  });
}

/** The strip's transform that shows `page`, moved `dx` pixels further while a finger drags it. */
const offset = (page: number, count: number, dx = 0) =>
  dx === 0
    ? `translateX(${(-100 * page) / count}%)`
    : `translateX(calc(${(-100 * page) / count}% + ${dx}px))`;

const styles = StyleSheet.create({
  // `clip` rather than `hidden`: a frame with overflow hidden can still be scrolled sideways
  // by the browser (focusing a control on a page beside the shown one would do it).
  frame: {
    flex: 1,
    overflow: 'clip',
  } as unknown as ViewStyle,
  strip: {
    flex: 1,
    flexDirection: 'row',
  },
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    overflow: 'hidden',
  },
});
