import { useEffect, useRef } from 'react';

import { BundledPicture } from './picture';
import type { SpinningPictureProps } from './spinningPicture';

export type { SpinningPictureProps } from './spinningPicture';

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * Browser: a plain picture turned by the browser's own animation, which runs off the main
 * thread. The animated image turned by script in every frame, and it is shown exactly while a
 * screen is busy starting up.
 */
export function SpinningPicture({ source, style, turnMs }: SpinningPictureProps) {
  const picture = useRef<HTMLElement>(null);
  useEffect(() => {
    const node = picture.current;
    if (!node || typeof node.animate !== 'function') return;
    const spin = node.animate(TURN, { duration: turnMs, iterations: Infinity, easing: 'linear' });
    return () => spin.cancel();
  }, [turnMs]);
  return <BundledPicture ref={picture} source={source} style={style} />;
}
