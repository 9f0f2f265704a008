import type { RefObject } from 'react';
import { useRef } from 'react';

export interface NearScreen<T> {
  /** for the view whose nearness is watched */
  ref: RefObject<T | null>;
  /** true once the view has come within a screen of being seen, and from then on */
  near: boolean;
}

/**
 * Phones: the lists mount only the rows around the screen already, so every view that exists
 * counts as near.
 */
export function useNearScreen<T>(): NearScreen<T> {
  const ref = useRef<T>(null);
  return { ref, near: true };
}
