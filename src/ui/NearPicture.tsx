import type { ImageProps } from 'react-native';
import { Image } from 'react-native';

import { useNearScreen } from '@/platform/nearScreen';

export interface NearPictureProps extends Omit<ImageProps, 'source'> {
  /** the picture's address; none draws the empty box */
  uri: string | undefined;
}

/** A picture from the service, fetched once its box comes near the screen. */
export function NearPicture({ uri, ...image }: NearPictureProps) {
  const { ref, near } = useNearScreen<Image>();
  return <Image ref={ref} {...image} source={near && uri ? { uri } : undefined} />;
}
