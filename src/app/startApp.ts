import { AppRegistry } from 'react-native';

import { endSession } from '@/account/endSession';
import { onSessionGone } from '@/net/sessionGone';
import { readStoredUser } from '@/net/user';
import { setDiagnostics } from '@/platform/console';
import { stopClicksAfterDrags } from '@/platform/dragClicks';
import { loadIconFonts } from '@/platform/iconFonts';
import { holdSplash } from '@/platform/splash';

import { AppRoot } from './AppRoot';
import { askAheadAtStart } from './Layouts';
import { runRoot } from './runRoot';

/** The name under which the platform finds the app's root screen. */
export const APP_KEY = 'Orvane';

/**
 * Start-up: sign-in record, diagnostics off, splash held, icon fonts on their way, root screen
 * registered under `Orvane` and run.
 */
export function startApp(): void {
  // The stored sign-in record arrives later; until then everybody counts as not signed in.
  void readStoredUser().then(askAheadAtStart);
  setDiagnostics(false);
  // A request refused because the session is gone leads back to sign-in, once.
  onSessionGone(endSession);
  stopClicksAfterDrags();
  // The splash stays until AppRoot has shown its first screen.
  holdSplash();
  loadIconFonts();
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
  runRoot(APP_KEY, AppRoot);
}
