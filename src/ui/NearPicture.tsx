import { useNearScreen } from '@/platform/nearScreen';
import type { PictureProps } from '@/platform/picture';
import { Picture } from '@/platform/picture';

export type NearPictureProps = Omit<PictureProps, 'ref'>;

/**
 * A picture from the service, fetched once its box comes near the screen; a `priority` one
 * (on screen from the start) is fetched at once.
 */
export function NearPicture({ uri, priority, ...picture }: NearPictureProps) {
  const { ref, near } = useNearScreen<unknown>();
  return (
    <Picture ref={ref} {...picture} priority={priority} uri={near || priority ? uri : undefined} />
  );
}
