import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@contract';
import { BundledPicture } from '@/platform/picture';
import { Theme } from '@/ui/Theme';

import { ReadCount } from './ReadCount';

export interface CardInfoLineProps {
  item: ArticleSummary;
  /** the line's own height; the "more" control's touch area is 40 high whatever it is */
  height: number;
  onMore: () => void;
}

const TOUCH_HEIGHT = 40;
// The control's target: 44 × 44 around the dots and the 15 before them (35 wide), reaching
// past the 40 of room into the card above and below and into the line's right padding, so
// that nothing moves.
const TARGET = 44;
const TARGET_GROWTH = TARGET - 35;

/** A card's information line: date at the left; read count and the "more" control at the right. */
export function CardInfoLine({ item, height, onMore }: CardInfoLineProps) {
  return (
    // a line lower than the touch area keeps room for it above and below
    <View
      style={[styles.line, { height, marginVertical: Math.max(0, (TOUCH_HEIGHT - height) / 2) }]}
    >
      <Text style={Theme.newsdata}>{item.create_time}</Text>
      <View style={Theme.newsnumwrap}>
        <ReadCount count={item.read_num} />
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel="更多"
          style={[styles.more, { marginVertical: (height - TARGET) / 2 }]}
        >
          <BundledPicture style={Theme.newsmore} source={require('../../assets/news/more.png')} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  more: {
    height: TARGET,
    paddingRight: TARGET_GROWTH,
    marginRight: -TARGET_GROWTH,
    justifyContent: 'center',
  },
});
