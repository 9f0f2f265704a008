import type { ImageSourcePropType } from 'react-native';
import { StyleSheet } from 'react-native';

import { BundledPicture } from '@/platform/picture';

export interface TabIconProps {
  focused: boolean;
  normalImage: ImageSourcePropType;
  selectedImage: ImageSourcePropType;
}

/** A tab's icon: the selected picture while its tab is selected, the normal one otherwise. */
export function TabIcon({ focused, normalImage, selectedImage }: TabIconProps) {
  return (
    <BundledPicture
      source={focused ? selectedImage : normalImage}
      style={styles.icon}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  icon: {
    width: 25,
    height: 25,
  },
});
