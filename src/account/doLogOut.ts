import { showSignInSignedOut } from '@/navigation/navigation';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import type { NetRequest } from '@/net/NetRequest';
import { codeIs } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { signOutLocally } from '@/net/user';

import { SERVER_FAILURE } from './notices';

export const LOGIN_DELAY_MS = 500;

/** Forgets the sign-in record and, half a second later, shows the sign-in screen. */
function forgetSignIn(): void {
  signOutLocally();
  // through the navigation container, so also when the asking screen has closed meanwhile
  setTimeout(showSignInSignedOut, LOGIN_DELAY_MS);
}

export interface LogOutOptions {
  /** shown when the service answers code 0 */
  notice: string;
  /**
   * After a change of password the old session is of no use: a failed request still signs
   * out here, with `notice`. Otherwise a failed request says so and changes nothing.
   */
  evenWhenFailed?: boolean;
}

/**
 * Signs out: any reply forgets the sign-in record and, half a second later, shows the
 * sign-in screen; `notice` is shown only for code 0.
 */
export function doLogOut(netRequest: NetRequest, options: LogOutOptions): Promise<void> {
  const { notice, evenWhenFailed = false } = options;
  return netRequest.fetchGet(NetApi.logout).then(
    (reply) => {
      forgetSignIn();
      if (codeIs(reply, 0)) toastShort(notice);
    },
    (error: unknown) => {
      consoleLog('退出失败，请重试！', error);
      if (evenWhenFailed) {
        forgetSignIn();
        toastShort(notice);
      } else {
        toastShort(SERVER_FAILURE);
      }
    },
  );
}
