import { showSignInSignedOut } from '@/navigation/navigation';
import { toastShort } from '@/net/toastShort';
import { signOutLocally } from '@/net/user';

/**
 * The service no longer knows the user's session: say so with its message, forget the
 * sign-in record as a sign-out does, and show the sign-in screen as a sign-out does.
 */
export function endSession(msg: string): void {
  toastShort(msg);
  signOutLocally();
  showSignInSignedOut();
}
