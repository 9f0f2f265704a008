import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

type OnPress = () => void;

function headerButton(
  label: string,
  source: ImageSourcePropType,
  image: StyleProp<ImageStyle>,
  room: StyleProp<ViewStyle>,
  onPress: OnPress,
) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={room}
    >
      <Image source={source} style={image} />
    </TouchableOpacity>
  );
}

/** A white back arrow, for the theme-coloured bar. */
export function getLeftButton(onPress: OnPress) {
  return headerButton(
    '返回',
    require('../../assets/ui/back-white.png'),
    styles.arrow,
    styles.arrowRoom,
    onPress,
  );
}

/** A black back arrow, for white bars. */
export function getLeftBlackButton(onPress: OnPress) {
  return headerButton(
    '返回',
    require('../../assets/ui/back-black.png'),
    styles.arrow,
    styles.arrowRoom,
    onPress,
  );
}

/** A user head. */
export function getLeftUserButton(onPress: OnPress) {
  return headerButton(
    '用户',
    require('../../assets/ui/user-head.png'),
    styles.head,
    styles.headRoom,
    onPress,
  );
}

/** Three dark dots, for white bars; opens the share and collect sheet. */
export function getRightBlackButton(onPress: OnPress) {
  return headerButton(
    '更多',
    require('../../assets/ui/more-dots.png'),
    styles.dots,
    styles.dotsRoom,
    onPress,
  );
}

export const HeaderButtons = {
  getLeftButton,
  getLeftBlackButton,
  getLeftUserButton,
  getRightBlackButton,
};

// Each button's picture keeps 8 of room on every side (13 right of the dots); the button is
// padded further to a 44 × 44 target, and as much negative margin takes the extra back out
// of the row, so neither the picture nor the bar moves. A left button grows to its right:
// the screen's edge is already 8 to its left.
const styles = StyleSheet.create({
  arrowRoom: {
    padding: 8,
    paddingVertical: 12,
    marginVertical: -4,
    paddingRight: 16,
    marginRight: -8,
  },
  headRoom: {
    padding: 8,
    paddingVertical: 10,
    marginVertical: -2,
    paddingRight: 12,
    marginRight: -4,
  },
  dotsRoom: { padding: 8, paddingRight: 13, paddingVertical: 20, marginVertical: -12 },
  arrow: { width: 20, height: 20 },
  head: { width: 24, height: 24 },
  dots: { width: 25.3, height: 4 },
});
