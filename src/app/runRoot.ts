import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Phones: the app's own name is registered by the caller; Expo's native host (Expo Go, the
 * dev client and prebuilt projects) starts the component registered as "main", so the same
 * root goes under that name too. `registerRootComponent` also loads Expo's runtime set-up.
 */
export function runRoot(appKey: string, root: ComponentType): void {
  void appKey;
  registerRootComponent(root);
}
