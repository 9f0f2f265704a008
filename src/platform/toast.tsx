import type RootSiblings from 'react-native-root-siblings';
import Toast from 'react-native-root-toast';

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
