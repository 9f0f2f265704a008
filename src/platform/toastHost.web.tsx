import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { tapAt } from './toast';

/**
 * Hosts the notices (see the phones' twin). In the browser a press starts as a pointer
 * going down anywhere in the document, by finger, mouse or pen; it is watched before any
 * control sees it and never stopped, so a notice it lands on goes and the control beneath
 * still gets its focus or its press.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => tapAt(event.clientX, event.clientY);
    document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    return () => document.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, []);
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
