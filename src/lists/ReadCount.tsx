import { StyleSheet, Text } from 'react-native';

import { BundledPicture } from '@/platform/picture';
import { Theme } from '@/ui/Theme';

/**
 * The small view icon followed by an item's read count, at the right end of the row of the
 * line it is in. No box of its own: every row of a list draws one.
 */
export function ReadCount({ count }: { count: number | string | undefined }) {
  return (
    <>
      <BundledPicture style={styles.icon} source={require('../../assets/news/view.png')} />
      <Text style={Theme.viewnum}>{count}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  // the free room of the line goes before it, so icon and count stay together at the end
  icon: { ...Theme.viewimg, marginLeft: 'auto' },
});
