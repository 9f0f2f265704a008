/*
 * Checks where the loading overlay stands by adding half of its 70-unit side to its left and top
 * offsets, which gives the centre to compare with the window's size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { Theme } from '@/ui/Theme';

describe('LoadingOverlay', () => {
  it('centres its 70 by 70 image at half the width and 40% of the height', () => {
    jest.useFakeTimers();
    render(<LoadingOverlay />);
    const wrap = StyleSheet.flatten(screen.getByLabelText('加载中').props.style);
    expect(wrap.position).toBe('absolute');
    expect(Number(wrap.left) + 35).toBeCloseTo(Theme.width / 2);
    expect(Number(wrap.top) + 35).toBeCloseTo(Theme.height * 0.4);
    expect(Theme.loadingIco).toMatchObject({ width: 70, height: 70 });
    // Unmounted while the fake clock is still in place, so a timer the overlay may hold is not
    // left over when the real one returns.
    screen.unmount();
    jest.useRealTimers();
  });
});
