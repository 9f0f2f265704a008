import { StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@contract';
import { Theme } from '@/ui/Theme';

/** A music track: its title and duration. The player that goes with it is not built yet. */
export function TrackRow({ item }: { item: ArticleSummary }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {item.title}
      </Text>
      <Text style={Theme.newsdata}>{item.hour}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 10,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: Theme.bgColor,
  },
  title: {
    flex: 1,
    marginRight: 10,
    fontSize: 16,
    color: '#333',
  },
});
