import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NearPicture } from '@/ui/NearPicture';

import { CardInfoLine } from './CardInfoLine';
import { cardStyles } from './cardStyles';
import type { CardProps } from './VideoCard';

/** A picture story: cover with its picture count; title and information line below. */
export function PictureCard({ item, onPress, onMore }: CardProps) {
  return (
    <View style={cardStyles.card}>
      {/* named by what it holds: the cover, which carries the title, and the picture count */}
      <Pressable onPress={onPress} accessibilityRole="button">
        <NearPicture
          style={cardStyles.cover}
          uri={item.logo || undefined}
          accessibilityLabel={item.title}
        />
        <View style={cardStyles.badge}>
          <Text style={cardStyles.badgeText}>{item.img_count}图</Text>
        </View>
      </Pressable>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <CardInfoLine item={item} height={15} onMore={onMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 5,
    fontSize: 16,
    color: '#333',
  },
});
