/*
 * Draws a screen that can be made to throw inside the boundary, then checks the failure message,
 * the recovery on reload and the undisturbed case. The `broken` flag decides whether a mount
 * fails, so each test sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FAILURE_TEXT, RELOAD_LABEL, ScreenErrorBoundary } from './ScreenErrorBoundary';

let broken = false;

/** Throws while drawing as long as it is `broken`. */
function Screen() {
  // The initialiser runs on mount, not on later renders, so changing `broken` has no effect until
  // the screen is mounted anew.
  const [drawn] = useState(() => {
    if (broken) throw new Error('broken screen');
    return '首页';
  });
  return <Text>{drawn}</Text>;
}

// React and the boundary's `componentDidCatch` both report the caught error through
// `console.error`; the expected noise is silenced.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ScreenErrorBoundary', () => {
  it('shows a plain message instead of a blank screen, and draws the screens again on reload', () => {
    broken = true;
    render(
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();

    // Must come before the press, which mounts the screen again at once. Recovery goes through the
    // branch that clears `failed` and raises `round` from 0 to 1.
    broken = false;
    fireEvent.press(screen.getByText(RELOAD_LABEL));
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('draws what it holds while nothing fails', () => {
    broken = false;
    render(
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
