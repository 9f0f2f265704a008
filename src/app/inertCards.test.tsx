import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigateRoot, navigationRef } from '@/navigation/navigation';

import { FourTabLayout } from './Layouts';

// Every screen is a placeholder showing its route name.
jest.mock('./routeMap', () => ({
  routeMap: jest.requireActual('./placeholderRouteMap').placeholderRouteMap(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The browser's layer, which is where a card is made inert.
jest.mock('@/platform/inert', () => jest.requireActual('@/platform/inert.web'));

/** The `inert` of the wrapper around the card that shows `routeName`. */
function inertOf(routeName: string): unknown {
  let node: ReactTestInstance | null = screen.getByText(routeName, {
    includeHiddenElements: true,
  });
  while (node !== null && node.type !== 'div') node = node.parent;
  if (node === null) throw new Error(`the card of ${routeName} has no wrapper`);
  return node.props.inert;
}

describe('cards below the top one', () => {
  it('are inert while another card is on top, and the card shown again is not', () => {
    render(<FourTabLayout />);
    expect(inertOf('Login')).toBe(false);

    act(() => navigateRoot('Register'));
    act(() => navigateRoot('Repassword'));
    expect([inertOf('Login'), inertOf('Register'), inertOf('Repassword')]).toEqual([
      true,
      true,
      false,
    ]);

    act(() => navigationRef.goBack());
    expect([inertOf('Login'), inertOf('Register')]).toEqual([true, false]);
  });
});
