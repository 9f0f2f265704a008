/*
 * Checks toastShort against a real ToastHost wrapped around a pressable screen, with fake timers
 * standing in for the waiting. Each test shows notices through `notify`, then moves the clock
 * inside `act` and looks for the text. The handle toastShort keeps lives in its module, so it
 * carries over from one test to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { toastShort } from '@/net/toastShort';
import { ToastHost } from '@/platform/toastHost';

const pressedBeneath = jest.fn();

// The toast facility shows and fades through timers.
beforeEach(() => {
  jest.useFakeTimers();
  pressedBeneath.mockClear();
  render(
    <ToastHost>
      <Pressable onPress={pressedBeneath}>
        <Text>screen</Text>
      </Pressable>
    </ToastHost>,
  );
});
afterEach(() => {
  // Pending timers run before the real clock returns, so no notice timer is left behind.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function notify(value: unknown): void {
  act(() => {
    toastShort(value);
    jest.advanceTimersByTime(300);
  });
}

describe('toastShort', () => {
  it('replaces the notice on screen at once', () => {
    notify('第一条');
    expect(screen.getByText('第一条')).toBeOnTheScreen();

    // the facility commits changes on its next tick: no fade, no waiting out the duration
    act(() => {
      toastShort('第二条');
      jest.advanceTimersByTime(0);
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeOnTheScreen();
  });

  it('shows a number as its digits', () => {
    notify(1024);
    expect(screen.getByText('1024')).toBeOnTheScreen();
  });

  it.each([undefined, null])('given %s, hides the previous notice and throws', (nothing) => {
    notify('上一条');
    expect(() => toastShort(nothing)).toThrow();
    // The hide came before the throw; a tick of 0 ms is enough to commit it.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByText('上一条')).toBeNull();
  });

  it('goes by itself after a short while', () => {
    notify('自己消失');
    // With the 300 ms from `notify`, the notice has had 3300 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('自己消失')).toBeNull();
  });

  // A touch on the screen beneath, at a point of the window; the notice's box lies at
  // x 100–300, y 400–440.
  function touchAt(pageX: number, pageY: number) {
    fireEvent(screen.getByText('screen'), 'touchStart', {
      nativeEvent: { changedTouches: [{ pageX, pageY }] },
    });
    // A touchStart alone makes no press, so the press is fired separately.
    fireEvent.press(screen.getByText('screen'));
  }

  // Point (150, 420) lies inside the box; (150, 600) is below its bottom edge at 440.
  it.each([
    ['on the notice goes at once', 150, 420, false],
    ['beside the notice leaves it', 150, 600, true],
  ])('a tap %s, and the control beneath gets the press all the same', (_, x, y, stays) => {
    notify('点一下');
    // Nothing is laid out under test, so the box is reported by hand: 100 + 200 = 300, 400 + 40 =
    // 440.
    fireEvent(screen.getByText('点一下').parent!, 'layout', {
      nativeEvent: { layout: { x: 100, y: 400, width: 200, height: 40 } },
    });
    touchAt(x, y);
    act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByText('点一下') !== null).toBe(stays);
    expect(pressedBeneath).toHaveBeenCalledTimes(1);
  });
});
