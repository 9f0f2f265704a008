/*
 * Draws the newspaper's title bar and hands presses on its two ends to the callbacks it is given;
 * it holds no state and does not navigate. The title lies across the full width and the two
 * buttons are pushed to the ends, so the name stays centred whatever the buttons measure.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/platform/icon';

const BACK = require('../../../assets/ui/back-black.png');

export const PAPER_NAME = '云岭学院报';

interface PaperBarProps {
  onBack: () => void;
  onShare: () => void;
}

/** The newspaper's own white bar: the back arrow steps back inside the paper, never out. */
export function PaperBar({ onBack, onShare }: PaperBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {PAPER_NAME}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={styles.button}
      >
        <Image source={BACK} style={styles.icon} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="分享"
        onPress={onShare}
        style={styles.button}
      >
        <Icon name="share-social-outline" size={ICON} color="#333" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Used by PaperBar above its declaration, which works because the component body runs only at
 * render. The styles below are computed while the module loads, so both sizes have to stand before
 * them.
 */
const ICON = 24;
// Each icon sits 10 in from its end of the bar; its target is 44 × 44 around it.
const TARGET = 44;

/**
 * The side padding comes to 10 - (44 - 24) / 2 = 0, as the button already leaves 10 around its
 * icon. The title's line height equals the bar's height to centre it vertically, so the two change
 * together. It ignores touches, leaving them to the buttons.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10 - (TARGET - ICON) / 2,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: {
    ...StyleSheet.absoluteFill,
    lineHeight: 50,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: '#333',
    pointerEvents: 'none',
  },
  button: {
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: ICON,
    height: ICON,
  },
});
