import type { CSSProperties } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance, PanResponderGestureState } from 'react-native';
import { Dimensions, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { pagerClip } from './pagerClip';
import type { TabPagerProps } from './tabPager';

export type { TabBarLook, TabPagerProps, TabPagerRoute } from './tabPager';

/** Movement after which a touch may count as a swipe between pages. */
const DEAD_ZONE = 12;
/** A release past this share of a page, or this fast (px/ms) towards a page, moves to it. */
const MOVE_SHARE = 0.3;
const MOVE_SPEED = 0.15;
const SETTLE = 'transform 250ms cubic-bezier(0.2, 0.8, 0.2, 1)';

function isSideways({ dx, dy }: PanResponderGestureState): boolean {
  return Math.abs(dx) >= DEAD_ZONE && Math.abs(dx) > 2 * Math.abs(dy);
}

interface SwipeTarget {
  shown: number;
  count: number;
  place: (at: number, sliding: boolean) => void;
  make: (index: number) => void;
  change: (index: number) => void;
  frameWidth: () => number;
}

/** The pager's responder, reading what it moves from `now`, which the pager keeps current. */
function newSwipes() {
  const now: SwipeTarget = {
    shown: 0,
    count: 1,
    place: () => {},
    make: () => {},
    change: () => {},
    frameWidth: () => 0,
  };
  let width = 1;
  const canMove = (gesture: PanResponderGestureState) =>
    isSideways(gesture) &&
    ((gesture.dx > 0 && now.shown > 0) || (gesture.dx < 0 && now.shown < now.count - 1));
  const clamp = (at: number) => Math.min(now.count - 1, Math.max(0, at));
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) => canMove(gesture),
    onPanResponderGrant: () => {
      // the frame is as wide as the window unless it was measured otherwise
      width = now.frameWidth() || Dimensions.get('window').width || 1;
    },
    onPanResponderMove: (_, { dx }) => {
      // the page coming into view is created as it comes
      if (dx !== 0) now.make(now.shown - Math.sign(dx));
      now.place(clamp(now.shown - dx / width), false);
    },
    onPanResponderRelease: (_, { dx, vx }) => {
      const far = Math.abs(dx) > width * MOVE_SHARE || Math.abs(vx) > MOVE_SPEED;
      const onward = far && Math.sign(vx || dx) === Math.sign(dx);
      const target = clamp(onward ? now.shown - Math.sign(dx) : now.shown);
      now.place(target, true);
      if (target !== now.shown) now.change(target);
    },
    onPanResponderTerminate: () => now.place(now.shown, true),
    onPanResponderTerminationRequest: () => true,
  });
  return { now, responder };
}

/**
 * Browser: the same pager drawn with plain boxes. The pages sit side by side in a strip moved
 * by a transform in percent of the frame, so nothing waits for a layout pass; a swipe moves the
 * strip and the bar's mark directly and lets a transition settle them. A swipe is taken
 * through the responder system, as the tab bar's pager around it takes its own, so a row under
 * the finger loses its press and the pager further out still gets the swipes past the first
 * and the last page.
 */
export function TabPager({
  routes,
  index,
  onIndexChange,
  renderScene,
  isLazy,
  look,
}: TabPagerProps) {
  const count = routes.length;
  const [made, setMade] = useState<ReadonlySet<string>>(
    () => new Set(routes.filter((route, i) => i === index || !isLazy(route.key)).map((r) => r.key)),
  );
  const make = (i: number) => {
    const key = routes[i]?.key;
    if (key !== undefined && !made.has(key)) setMade(new Set(made).add(key));
  };
  // the page to show is created before it is drawn
  make(index);

  // the pages' view, which in the browser is its element
  const strip = useRef<HTMLDivElement | null>(null);
  const attachStrip = useCallback((view: HostInstance | null) => {
    strip.current = view as unknown as HTMLDivElement | null;
  }, []);
  const mark = useRef<HTMLDivElement>(null);
  const [swipes] = useState(newSwipes);

  /** Puts the strip and the mark at `at` pages from the first, sliding there or at once. */
  const place = (at: number, sliding: boolean) => {
    for (const [node, transform] of [
      [strip.current, `translateX(${-at * 100}%)`],
      [mark.current, `translateX(${at * 100}%)`],
    ] as const) {
      // (no element's style under a test renderer)
      if (!node?.style) continue;
      node.style.transition = sliding ? SETTLE : 'none';
      node.style.transform = transform;
    }
  };

  // what the swipe handlers see: the latest of everything, after each render
  useLayoutEffect(() => {
    Object.assign(swipes.now, {
      shown: index,
      count,
      place,
      make,
      change: onIndexChange,
      frameWidth: () => strip.current?.parentElement?.clientWidth ?? 0,
    });
  });
  const firstPlace = useRef(true);
  useLayoutEffect(() => {
    place(index, !firstPlace.current);
    firstPlace.current = false;
  }, [index, count]);

  return (
    <View style={[styles.frame, pagerClip]}>
      <View ref={attachStrip} style={styles.pages} {...swipes.responder.panHandlers}>
        {/* a page not yet made has no box; the others stay out of the keyboard's reach */}
        {routes.map((route, i) =>
          made.has(route.key) ? (
            <div key={route.key} style={{ ...pageStyle, left: `${i * 100}%` }} inert={i !== index}>
              {renderScene(route.key)}
            </div>
          ) : null,
        )}
      </View>
      <View role="tablist" style={[styles.bar, { height: look.height }]}>
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            role="tab"
            aria-label={route.title}
            aria-selected={i === index}
            style={styles.tab}
            onPress={() => {
              make(i);
              onIndexChange(i);
            }}
          >
            <Text
              style={[
                styles.label,
                {
                  fontSize: look.labelSize,
                  color: i === index ? look.activeColor : look.inactiveColor,
                },
              ]}
            >
              {route.title}
            </Text>
          </Pressable>
        ))}
        <div
          ref={mark}
          style={{ ...markStyle, width: `${100 / count}%`, backgroundColor: look.markColor }}
        />
      </View>
    </View>
  );
}

// Each page a whole frame's width from the one before, in whole pixels: shares of a wider
// strip would leave the shown page a fraction of a pixel off the frame's edge.
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'absolute',
  top: 0,
  width: '100%',
  height: '100%',
};
const markStyle: CSSProperties = { position: 'absolute', left: 0, bottom: 0, height: 2 };

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
  pages: {
    flex: 1,
  },
  // over the pages, not above them: each page leaves its top for the bar
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    backgroundColor: '#fff',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    margin: 4,
    fontWeight: '500',
  },
});
