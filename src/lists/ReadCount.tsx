import { Text, View } from 'react-native';

import { BundledPicture } from '@/platform/picture';
import { Theme } from '@/ui/Theme';

/** The small view icon followed by an item's read count. */
export function ReadCount({ count }: { count: number | string | undefined }) {
  return (
    <View style={Theme.newsnumwrap}>
      <BundledPicture style={Theme.viewimg} source={require('../../assets/news/view.png')} />
      <Text style={Theme.viewnum}>{count}</Text>
    </View>
  );
}
