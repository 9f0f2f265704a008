import { RootSiblingParent } from 'react-native-root-siblings';
import type RootSiblings from 'react-native-root-siblings';
import Toast from 'react-native-root-toast';

/**
 * Hosts the notices: mount once around the app's root so notices draw above every screen.
 * It needs a SafeAreaProvider above it: a notice lays itself out inside the safe area.
 */
export const ToastHost = RootSiblingParent;

/** An opaque reference to one shown notice. */
export type ToastHandle = RootSiblings;

export const toast = {
  /**
   * Shows a short notice in the centre of the screen: no shadow, fading in and out,
   * gone on a tap, shown without delay.
   */
  show(text: string): ToastHandle {
    return Toast.show(text, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
      shadow: false,
      animation: true,
      hideOnPress: true,
      delay: 0,
    }) as ToastHandle;
  },
  /** Takes a notice off the screen at once; a notice that has already gone stays gone. */
  hide(handle: ToastHandle): void {
    Toast.hide(handle);
  },
};
