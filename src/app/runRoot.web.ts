// Expo's runtime set-up, which `registerRootComponent` would otherwise load.
import 'expo';

import type { ComponentType } from 'react';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import type { RootTag } from 'react-native';

/**
 * Browser: no native host looks a name up here, so the root registered under the app's own
 * name is run straight into the page's #root (Expo's own helper would run "main").
 */
export function runRoot(appKey: string, root: ComponentType): void {
  void root;
  // As a transition, React draws the first screen in slices and lets the browser in between
  // (the page's requests, its paints) instead of holding the main thread for all of it.
  startTransition(() => {
    // react-native-web takes the page's element where phones take a number
    const rootTag = document.getElementById('root') as unknown as RootTag;
    AppRegistry.runApplication(appKey, { rootTag, initialProps: {} });
  });
}
