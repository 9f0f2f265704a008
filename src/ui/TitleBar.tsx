import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { isIos } from '@/platform/device';
import { useSafeInsets } from '@/platform/safeInsets';

import { Theme } from './Theme';

export interface TitleBarProps {
  title?: string;
  /** applied to the title after its defaults; screens set the title colour with it */
  titleStyle?: StyleProp<TextStyle>;
  /** applied to the whole bar after its defaults, e.g. a white bar with a rule below */
  style?: StyleProp<ViewStyle>;
  leftButton?: ReactNode;
  rightButton?: ReactNode;
}

// Room left for the system status bar above the bar's row: at least this, more where the
// window's top inset is larger (a notch, a camera island, Android drawn edge to edge).
const STATUS_ROOM = 20;
// The title is centred on the bar, between these margins, whatever the slots hold.
const TITLE_MARGIN = 70;

/**
 * A screen's own title bar: 20 + 50 units high on Android (and the web), 20 + 44 on iOS, the 20
 * growing to the window's top inset.
 */
/** Whether a slot has a button to show (`cond && <Button />` leaves false). */
const present = (node: ReactNode) => node != null && node !== false;

export function TitleBar({ title, titleStyle, style, leftButton, rightButton }: TitleBarProps) {
  const ios = isIos();
  const statusRoom = Math.max(STATUS_ROOM, useSafeInsets().top);
  return (
    <View style={[styles.bar, ios ? styles.barIos : { paddingTop: statusRoom }, style]}>
      <StatusBar barStyle="light-content" animated={false} />
      {ios ? <View style={{ height: statusRoom }} /> : null}
      <View
        style={[
          styles.row,
          { height: ios ? Theme.statusBar_Height_Ios : Theme.statusBar_Height_Android },
        ]}
      >
        <View style={styles.titleArea}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        </View>
        {/* a slot without a button has no box; the right one keeps to the right alone too */}
        {present(leftButton) ? <View style={styles.slot}>{leftButton}</View> : null}
        {present(rightButton) ? (
          <View style={[styles.slot, styles.right]}>{rightButton}</View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Theme.themeColor,
  },
  // drawn above the screen's content where they overlap
  barIos: {
    zIndex: 10,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  titleArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: TITLE_MARGIN,
    right: TITLE_MARGIN,
    justifyContent: 'center',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  title: {
    fontSize: 18,
    color: '#fff',
    textAlign: 'center',
  },
  slot: {
    justifyContent: 'center',
  },
  right: {
    marginLeft: 'auto',
  },
});
