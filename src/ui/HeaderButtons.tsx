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
    styles.room,
    onPress,
  );
}

/** A black back arrow, for white bars. */
export function getLeftBlackButton(onPress: OnPress) {
  return headerButton(
    '返回',
    require('../../assets/ui/back-black.png'),
    styles.arrow,
    styles.room,
    onPress,
  );
}

/** A user head. */
export function getLeftUserButton(onPress: OnPress) {
  return headerButton(
    '用户',
    require('../../assets/ui/user-head.png'),
    styles.head,
    styles.room,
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

const styles = StyleSheet.create({
  room: { padding: 8 },
  dotsRoom: { padding: 8, paddingRight: 13 },
  arrow: { width: 20, height: 20 },
  head: { width: 24, height: 24 },
  dots: { width: 25.3, height: 4 },
});
