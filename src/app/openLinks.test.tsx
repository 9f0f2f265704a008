/*
 * Checks what openIncomingLinks does with a link at different stages of a start. The real
 * navigation and sign-in store run under FourTabLayout; only the screens, the safe area and the
 * source of links are replaced. Each test sets the sign-in state, renders, fires a link, then
 * reads the root stack's route names.
 */
import { act, render } from '@testing-library/react-native';

import { navigationRef, resetToTabs } from '@/navigation/navigation';
import { NetApi } from '@/net/NetApi';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';

import { FourTabLayout } from './Layouts';
import { openIncomingLinks } from './openLinks';

jest.mock('./routeMap', () => ({
  routeMap: jest.requireActual('./placeholderRouteMap').placeholderRouteMap(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The links a test hands in, as the platform would.
jest.mock('@/platform/incomingLinks', () => {
  // Created inside the factory because jest lifts the mock above the file's own declarations; the
  // test gets the same array back through requireMock.
  const listeners: ((url: string) => void)[] = [];
  return {
    listeners,
    onIncomingLink: (open: (url: string) => void) => {
      listeners.push(open);
      return () => listeners.splice(listeners.indexOf(open), 1);
    },
  };
});
const { listeners } = jest.requireMock('@/platform/incomingLinks') as {
  listeners: ((url: string) => void)[];
};
const comeIn = (url: string) => act(() => listeners.forEach((open) => open(url)));

const SHARED = `${NetApi.base}index/detail/id/42/isapp/0`;
const cards = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('links that open the app', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = openIncomingLinks();
  });
  // Without this an earlier test's listener would stay in the shared array and open the next link
  // a second time.
  afterEach(() => stop());

  it('waits for a signed-in start to reach the tabs, then opens the item over them', () => {
    // An empty loginState means the stored record has not been read, so the link is held back.
    setUser({ loginState: '', userData: '' });
    render(<FourTabLayout />);
    comeIn(SHARED);
    expect(cards()).toEqual(['Login']);
    // Signed in, but Login is still the current route: a card opened now would be lost in the
    // reset to the tabs.
    act(() => setUser({ loginState: true, userData: fakeUser() }));
    expect(cards()).toEqual(['Login']);
    act(() => resetToTabs());
    expect(cards()).toEqual(['TabNavScreen', 'NewsWebDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: '42' });
  });

  it('opens an item over the sign-in screen for a reader who is not signed in', () => {
    setUser({ loginState: false, userData: '' });
    render(<FourTabLayout />);
    // With loginState false and the navigation up there is nothing to wait for, so the item opens
    // at once.
    comeIn('qingning://picture/7');
    expect(cards()).toEqual(['Login', 'PicWebDetail']);
  });

  it('leaves an address it does not know alone', () => {
    setUser({ loginState: false, userData: '' });
    render(<FourTabLayout />);
    // The path names an item, but the host is foreign.
    comeIn('https://elsewhere.test/index/index/detail/id/42/isapp/0');
    expect(cards()).toEqual(['Login']);
  });
});
