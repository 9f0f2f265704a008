import type { Ref } from 'react';
import type {
  HostInstance,
  ImageResizeMode,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
} from 'react-native';
import { Image } from 'react-native';

export interface PictureProps {
  /** the picture's address; none draws the empty box */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** what the picture shows, for a screen reader; none: it is decoration */
  accessibilityLabel?: string;
  /** the largest picture of its screen, on screen from the start: fetched ahead of others */
  priority?: boolean;
  ref?: Ref<unknown>;
}

/** Phones: the platform's image view, which takes no fetch priority. */
export function Picture({ uri, ref, priority: _priority, ...image }: PictureProps) {
  return <Image ref={ref as Ref<HostInstance>} {...image} source={uri ? { uri } : undefined} />;
}

export interface BundledPictureProps {
  /** a picture shipped with the app: `require('…/name.png')` */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  ref?: Ref<unknown>;
}

/** Phones: the platform's image view. */
export function BundledPicture({ ref, ...image }: BundledPictureProps) {
  return <Image ref={ref as Ref<HostInstance>} {...image} />;
}
