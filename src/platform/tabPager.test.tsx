/*
 * Tests the browser's `TabPager` from outside, through its tabs, its pages and its responder
 * handlers. `show` renders it in `Host`, which feeds each index it reports back as its new
 * `index`; `finger` then plays a drag by calling the handlers in the responder system's order. The
 * results are read from the rendered tree, by the pages that exist and the tab marked as selected,
 * and from the calls to `onChange`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { TabPagerProps } from './tabPager';

// Taken by path: jest resolves './tabPager' to the phone twin.
const { TabPager } = jest.requireActual<{
  TabPager: (props: TabPagerProps) => React.ReactElement;
}>('./tabPager.web');

/**
 * Titles start with `tab` and page texts with `page`, so the pattern in `pages` never picks up a
 * tab's label.
 */
const routes = ['a', 'b', 'c'].map((key) => ({ key, title: `tab ${key}` }));
const look = {
  height: 45,
  labelSize: 15,
  activeColor: '#0068B7',
  inactiveColor: '#666',
  markColor: '#0068B7',
};

/** The pager held by a host that keeps the index, as the home screen does. */
function Host({ lazy, onChange }: { lazy: boolean; onChange: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      routes={routes}
      index={index}
      onIndexChange={(next) => {
        onChange(next);
        setIndex(next);
      }}
      renderScene={(key) => <Text>page {key}</Text>}
      isLazy={() => lazy}
      look={look}
    />
  );
}

function show(lazy = true) {
  const onChange = jest.fn();
  render(<Host lazy={lazy} onChange={onChange} />);
  return onChange;
}

/**
 * JSX splits `page {key}` into two children, 'page ' and the key, so index 1 is the key.
 */
const pages = () => screen.queryAllByText(/^page /).map((node) => node.props.children[1]);
/**
 * Gives a list, so that no selected tab, or two at once, fails the comparison as well.
 */
const selected = () =>
  routes
    .map(({ title }) => title)
    .filter((name) => screen.queryByRole('tab', { name, selected: true }) !== null);

// A finger on the pager: the responder events with the touch history the responder system keeps.
function finger() {
  // The search goes from the root down, so the first match is the outermost view that takes moves.
  const pager = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onMoveShouldSetResponder === 'function',
  )[0];
  let start = { x: 0, y: 0, t: 0 };
  let last = start;
  // Each call also records its position as the previous one for the next call, so events have to
  // be made in the order they are sent.
  const eventAt = (x: number, y: number, t: number, active = true) => {
    const previous = last;
    last = { x, y, t };
    return {
      nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: active,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: start.t,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: previous.x,
            previousPageY: previous.y,
            previousTimeStamp: previous.t,
          },
        ],
      },
    };
  };
  return {
    /** Moves from `from` to `to` (x, y) in four steps over `ms`; whether the pager took it. */
    swipe(from: [number, number], to: [number, number], ms: number): boolean {
      start = { x: from[0], y: from[1], t: 1000 };
      last = start;
      let taken = false;
      act(() => {
        for (let step = 1; step <= 4; step += 1) {
          const x = from[0] + ((to[0] - from[0]) * step) / 4;
          const y = from[1] + ((to[1] - from[1]) * step) / 4;
          const move = eventAt(x, y, 1000 + (ms * step) / 4);
          if (taken) {
            pager.props.onResponderMove(move);
          } else {
            // as the responder system asks: the capture phase first, then the bubbling one
            pager.props.onMoveShouldSetResponderCapture?.(move);
            // Only this answer counts, but the capture call before it is needed: that is where
            // PanResponder brings the gesture's distances and speeds up to date.
            taken = pager.props.onMoveShouldSetResponder(move);
            if (taken) pager.props.onResponderGrant(move);
          }
        }
        // The release comes 16 ms later at the same spot. PanResponder keeps the speed of the last
        // move, so 40 px in 40 ms still ends at 1 px/ms, and 40 px in 800 ms at 0.05.
        if (taken) pager.props.onResponderRelease(eventAt(to[0], to[1], 1000 + ms + 16, false));
      });
      return taken;
    },
  };
}

describe('TabPager in the browser', () => {
  it('creates a lazy page when it is first shown and keeps it', () => {
    const onChange = show();
    expect(pages()).toEqual(['a']);
    fireEvent.press(screen.getByRole('tab', { name: 'tab c' }));
    expect(onChange).toHaveBeenLastCalledWith(2);
    expect(selected()).toEqual(['tab c']);
    fireEvent.press(screen.getByRole('tab', { name: 'tab a' }));
    // `b` was jumped over and so never created, while `c` stays after its tab is left.
    expect(pages()).toEqual(['a', 'c']);
  });

  it('creates every page with the pager unless lazy', () => {
    show(false);
    expect(pages()).toEqual(['a', 'b', 'c']);
  });

  it.each([
    // from, to (x, y), duration in ms, taken, index after
    ['a long swipe left moves on', [350, 400], [50, 405], 400, true, 1],
    ['a short quick flick moves on', [300, 400], [260, 400], 40, true, 1],
    ['a short slow drag springs back', [300, 400], [260, 400], 800, true, 0],
    [
      'a swipe right past the first page is left to the pager outside',
      [50, 400],
      [350, 400],
      300,
      false,
      0,
    ],
    ["a move mostly down is the list's", [200, 300], [170, 500], 300, false, 0],
  ] as const)('%s', (_, from, to, ms, taken, after) => {
    const onChange = show();
    expect(finger().swipe([...from], [...to], ms)).toBe(taken);
    expect(selected()).toEqual([routes[after].title]);
    // Every row starts on page 0, so ending there means no call, and any other end exactly one.
    expect(onChange).toHaveBeenCalledTimes(after === 0 ? 0 : 1);
  });

  it('creates the page a swipe brings into view, even when the swipe springs back', () => {
    show();
    // The same drag as the row that springs back: `b` is created although the index never changes.
    finger().swipe([300, 400], [260, 400], 800);
    expect(selected()).toEqual(['tab a']);
    expect(pages()).toEqual(['a', 'b']);
  });
});
