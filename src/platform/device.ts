import { Platform } from 'react-native';

// The few facts of the platform that shared views size or animate by; screens ask here
// rather than reading `Platform` themselves. Read at each call, so tests can switch them.

/** iOS draws the title bar's status area itself and gives it a row of 44. */
export function isIos(): boolean {
  return Platform.OS === 'ios';
}

/** Animations may run on the native driver everywhere but in the browser, which has none. */
export function hasNativeAnimationDriver(): boolean {
  return Platform.OS !== 'web';
}

/** Android text fields come with inner padding of their own; elsewhere this is empty. */
export const androidInputReset = Platform.select({ android: { padding: 0 }, default: {} });
