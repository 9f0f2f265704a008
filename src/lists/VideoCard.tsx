import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@contract';
import { NearPicture } from '@/ui/NearPicture';

import { CardInfoLine } from './CardInfoLine';
import { cardStyles, COVER_HEIGHT } from './cardStyles';

export interface CardProps {
  item: ArticleSummary;
  onPress: () => void;
  onMore: () => void;
}

const PLAY_SIZE = 40;

/** A video: shaded cover with the play icon, duration and title; information line below. */
export function VideoCard({ item, onPress, onMore }: CardProps) {
  return (
    <View style={cardStyles.card}>
      {/* named by what it holds: the cover, which carries the title, and the duration */}
      <Pressable onPress={onPress} accessibilityRole="button">
        <NearPicture
          style={cardStyles.cover}
          uri={item.logo || undefined}
          accessibilityLabel={item.title}
        />
        <View style={styles.shade} />
        <Image style={styles.play} source={require('../../assets/news/play.png')} />
        <View style={cardStyles.badge}>
          <Text style={cardStyles.badgeText}>{item.hour}</Text>
        </View>
        {/* the cover has said it already */}
        <Text style={styles.title} numberOfLines={2} aria-hidden>
          {item.title}
        </Text>
      </Pressable>
      <CardInfoLine item={item} height={40} onMore={onMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.14)',
  },
  play: {
    position: 'absolute',
    left: '50%',
    marginLeft: -PLAY_SIZE / 2,
    top: (COVER_HEIGHT - PLAY_SIZE) / 2,
    width: PLAY_SIZE,
    height: PLAY_SIZE,
  },
  title: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    fontSize: 16,
    color: '#fff',
  },
});
