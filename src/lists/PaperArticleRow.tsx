/*
 * Draws one row as a single press target, with the title on up to two lines above an information
 * line. It keeps no state: the text comes straight from the item, and a tap goes to the caller's
 * handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@contract';
import { Theme } from '@/ui/Theme';

export interface PaperArticleRowProps {
  item: ArticleSummary;
  onPress: () => void;
}

/** A collected newspaper article: title, then issue and page at the left, date at the right. */
export function PaperArticleRow({ item, onPress }: PaperArticleRowProps) {
  // A missing issue or page becomes an empty string, so the line keeps its fixed characters rather
  // than showing "undefined".
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <View style={Theme.newsinfo}>
        <Text style={Theme.newswriter} numberOfLines={1}>
          {`第${item.paper ?? ''}期 - ${item.plate ?? ''}`}
        </Text>
        <Text style={Theme.newsdata}>{item.create_time}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: Theme.bgColor,
  },
  title: {
    width: '100%',
    fontSize: 16,
    color: '#333',
    lineHeight: 22,
  },
});
