import type { ReactNode } from 'react';

export interface InertProps {
  /** out of reach of touch, focus and screen readers while set */
  inert: boolean;
  children: ReactNode;
}

/**
 * Phones: what an owner hides it marks `aria-hidden` (the stack does so for the cards below
 * the top one), which the screen readers there honour; there is no Tab key to keep out.
 */
export function Inert({ children }: InertProps) {
  return children;
}
