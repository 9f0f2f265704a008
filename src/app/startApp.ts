import { AppRegistry } from 'react-native';

import { endSession } from '@/account/endSession';
import { onSessionGone } from '@/net/sessionGone';
import { readStoredUser } from '@/net/user';
import { setDiagnostics } from '@/platform/console';
import { stopClicksAfterDrags } from '@/platform/dragClicks';
import { loadIconFonts } from '@/platform/iconFonts';
import { holdSplash } from '@/platform/splash';
import { runStartSteps } from '@/platform/startSteps';

import { AppRoot } from './AppRoot';
import { askAheadAtStart } from './Layouts';
import { runRoot } from './runRoot';

/** The name under which the platform finds the app's root screen. */
export const APP_KEY = 'Orvane';

/**
 * Start-up: diagnostics off, splash held, icon fonts on their way, root screen registered under
 * `Orvane`; the sign-in record read; the root screen run. In the browser these are three steps,
 * each in a task of its own (see `runStartSteps`): the set-up they bring is too much for one.
 */
export function startApp(): void {
  runStartSteps([
    () => {
      setDiagnostics(false);
      // A request refused because the session is gone leads back to sign-in, once.
      onSessionGone(endSession);
      stopClicksAfterDrags();
      // The splash stays until AppRoot has shown its first screen.
      holdSplash();
      loadIconFonts();
      AppRegistry.registerComponent(APP_KEY, () => AppRoot);
    },
    () => {
      // The stored sign-in record arrives later; until then everybody counts as not signed in.
      // Once it is read, home's first requests go out if the start opens on home.
      void readStoredUser().then(askAheadAtStart);
    },
    () => runRoot(APP_KEY, AppRoot),
  ]);
}
