import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Browser: nothing starts the app for us, so run the registered root into the page's #root. */
export function runRoot(appKey: string, root: ComponentType): void {
  void root;
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
