import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Inert } from './inert';

function InertUnlessFocused({ children }: { children: ReactNode }) {
  return <Inert inert={!useIsFocused()}>{children}</Inert>;
}

/**
 * A navigator's `screenLayout`: every card but the focused one is out of reach, so the
 * keyboard and screen readers stay on the card that shows.
 */
export function inertUnlessFocused({ children }: { children: ReactNode }) {
  return <InertUnlessFocused>{children}</InertUnlessFocused>;
}
