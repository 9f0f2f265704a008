/*
 * Drives `toastShort` through a real `ToastHost` on fake timers and checks which notices are on
 * screen. The handle of the last notice lives in the module, so it carries over from one test to
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toastShort } from '@/net/toastShort';
import { ToastHost } from '@/platform/toastHost';

// The toast facility shows and fades through timers.
beforeEach(() => {
  jest.useFakeTimers();
  render(
    <ToastHost>
      <Text>screen</Text>
    </ToastHost>,
  );
});
afterEach(() => {
  // Pending toast timers run inside `act` while the fake clock is still installed; after the
  // switch to real timers they could no longer be advanced.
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
    // Hiding comes before the check for nothing, so the old notice goes although the call throws.
    expect(() => toastShort(nothing)).toThrow();
    act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByText('上一条')).toBeNull();
  });

  it('goes by itself after a short while, or at once on a tap', () => {
    notify('自己消失');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('自己消失')).toBeNull();

    notify('点一下');
    fireEvent.press(screen.getByText('点一下'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('点一下')).toBeNull();
  });
});
