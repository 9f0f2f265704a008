import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@contract';
import { NearPicture } from '@/ui/NearPicture';
import { Theme } from '@/ui/Theme';

import { ReadCount } from './ReadCount';

export interface ArticleRowProps {
  item: ArticleSummary;
  /** what the information line under the title shows */
  info: 'dateAndReads' | 'unitAndDate';
  onPress: () => void;
}

/** A text row: title and information line on the left, the item's picture on the right. */
export function ArticleRow({ item, info, onPress }: ArticleRowProps) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        {info === 'dateAndReads' ? (
          <View style={Theme.newsinfo}>
            <Text style={Theme.newsdata}>{item.create_time}</Text>
            <ReadCount count={item.read_num} />
          </View>
        ) : (
          <View style={Theme.newsinfo}>
            <Text style={Theme.newswriter} numberOfLines={1}>
              {item.college}
            </Text>
            <Text style={Theme.newsdata}>{item.create_time}</Text>
          </View>
        )}
      </View>
      <NearPicture style={styles.picture} uri={item.logo || undefined} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: Theme.bgColor,
  },
  text: {
    // shares of the row's inner width (the screen less 10 on either side)
    width: '60%',
    marginRight: '4%',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: 16,
    color: '#333',
    lineHeight: 22,
  },
  picture: {
    width: '36%',
    height: 74,
    backgroundColor: Theme.bgColor,
  },
});
