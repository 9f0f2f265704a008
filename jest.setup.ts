import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// expo-audio needs its native module; tests drive the players through this stand-in.
jest.mock('expo-audio', () => jest.requireActual('./src/test/expoAudioMock'));

// The pager turns by commands to its native view, which jest's views are not (React reports
// each one as an error); a test that watches the pager turn spies on these.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  __esModule: true,
  default: jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent')
    .default,
  Commands: {
    setPage: jest.fn(),
    setPageWithoutAnimation: jest.fn(),
    setScrollEnabledImperatively: jest.fn(),
  },
}));

// React Native provides requestIdleCallback; the test environment does not. This stand-in
// calls back on the next timer turn (or at the timeout), and looks up the timer functions
// when it is called so that fake timers drive it.
type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void;
const idleHost = globalThis as typeof globalThis & {
  requestIdleCallback?: (callback: IdleCallback, options?: { timeout?: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};
if (typeof idleHost.requestIdleCallback !== 'function') {
  idleHost.requestIdleCallback = (callback) =>
    globalThis.setTimeout(
      () => callback({ didTimeout: false, timeRemaining: () => 0 }),
      1,
    ) as unknown as number;
  idleHost.cancelIdleCallback = (handle) => globalThis.clearTimeout(handle);
}

// @react-navigation/stack still touches the deprecated InteractionManager when it loads; the
// app itself defers work through src/platform/afterInteractions. The user centre hands its
// reload to the screens it opens as a route parameter, which the navigation warns about and the
// app means (the state is never persisted; Layouts hides the same notice). Every other
// warning stays.
const known = ['InteractionManager has been deprecated', 'Non-serializable values were found'];
const warnOnce = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && known.some((notice) => first.startsWith(notice))) return;
  warnOnce(...args);
};
