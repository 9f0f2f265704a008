// Expo's runtime set-up, which `registerRootComponent` would otherwise load.
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { RootTag } from 'react-native';

/**
 * Browser: no native host looks a name up here, so the root registered under the app's own
 * name is run straight into the page's #root (Expo's own helper would run "main"). The first
 * screen is drawn in one go: sliced into a transition's many short tasks it came later and
 * cost more in all, its slices waiting behind the page's other work.
 */
export function runRoot(appKey: string, root: ComponentType): void {
  void root;
  // react-native-web takes the page's element where phones take a number
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(appKey, { rootTag, initialProps: {} });
}
