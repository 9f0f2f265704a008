import { useNearScreen } from '@/platform/nearScreen';
import type { PictureProps } from '@/platform/picture';
import { Picture } from '@/platform/picture';

export type NearPictureProps = Omit<PictureProps, 'ref'>;

/** A picture from the service, fetched once its box comes near the screen. */
export function NearPicture({ uri, ...picture }: NearPictureProps) {
  const { ref, near } = useNearScreen<unknown>();
  return <Picture ref={ref} {...picture} uri={near ? uri : undefined} />;
}
