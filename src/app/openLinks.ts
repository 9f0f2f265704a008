import { routeOfLink } from '@/navigation/itemLinks';
import { navigateRoot, navigationRef } from '@/navigation/navigation';
import { isSignedIn, subscribeToSignIn, user } from '@/net/user';
import { onIncomingLink } from '@/platform/incomingLinks';

/**
 * Whether a screen opened now stays: the navigation is up, the stored sign-in has been read,
 * and a signed-in start has passed the sign-in screen on to the tabs (that reset would drop a
 * card opened over it).
 */
function started(): boolean {
  if (!navigationRef.isReady() || user.loginState === '') return false;
  return !isSignedIn() || navigationRef.getCurrentRoute()?.name !== 'Login';
}

/** Runs `open` once the start has settled (at once when it has). */
function whenStarted(open: () => void): void {
  if (started()) {
    open();
    return;
  }
  const stops: (() => void)[] = [];
  const check = () => {
    if (!started()) return;
    stops.forEach((stop) => stop());
    open();
  };
  stops.push(navigationRef.addListener('state', check), subscribeToSignIn(check));
}

/**
 * Opens the item a link names (a shared item's address, or the app's scheme) over what is
 * shown, also when the link started the app. Addresses the app does not know are left alone.
 */
export function openIncomingLinks(): () => void {
  return onIncomingLink((url) => {
    const route = routeOfLink(url);
    if (route === null) return;
    whenStarted(() =>
      (navigateRoot as (name: string, params?: object) => void)(route.name, route.params),
    );
  });
}
