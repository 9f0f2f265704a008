import { navigateRoot } from '@/navigation/navigation';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import type { NetRequest } from '@/net/NetRequest';
import { codeIs } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { signOutLocally } from '@/net/user';

export const LOGIN_DELAY_MS = 500;

/**
 * Signs out: any reply forgets the sign-in record and, half a second later, puts the sign-in
 * screen on top through the navigation container (so also when the asking screen has closed);
 * `notice` is shown only for code 0. A failed request changes nothing.
 */
export function doLogOut(netRequest: NetRequest, notice: string): Promise<void> {
  return netRequest.fetchGet(NetApi.logout).then(
    (reply) => {
      signOutLocally();
      setTimeout(() => navigateRoot('Login'), LOGIN_DELAY_MS);
      if (codeIs(reply, 0)) toastShort(notice);
    },
    (error: unknown) => consoleLog('退出失败，请重试！', error),
  );
}
