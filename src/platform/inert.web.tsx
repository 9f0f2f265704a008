import type { InertProps } from './inert';

export type { InertProps } from './inert';

/**
 * Browser: `aria-hidden` alone leaves its controls reachable by Tab, so the wrapped part is
 * made `inert`. The wrapper draws no box of its own: the layout is that of its children.
 */
export function Inert({ inert, children }: InertProps) {
  return (
    <div inert={inert} style={contents}>
      {children}
    </div>
  );
}

const contents = { display: 'contents' } as const;
