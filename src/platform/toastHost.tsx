import type { ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { tapAt } from './toast';

/**
 * Hosts the notices: mount once around the app's root so notices draw above every screen.
 * It needs a SafeAreaProvider above it: a notice lays itself out inside the safe area. Every
 * touch that starts under it is watched, never taken, so a tap on a notice dismisses it and
 * still reaches the control beneath.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const onTouchStart = (event: GestureResponderEvent) => {
    for (const touch of event.nativeEvent.changedTouches ?? [event.nativeEvent]) {
      tapAt(touch.pageX, touch.pageY);
    }
  };
  return (
    <View style={styles.host} onTouchStart={onTouchStart}>
      <RootSiblingParent>{children}</RootSiblingParent>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    flex: 1,
  },
});
