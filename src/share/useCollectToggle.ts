import { useState } from 'react';

import type { Id } from '@contract';
import type { AppNavigation } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi, withSegments } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readCollectVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { isSignedIn, userIdSegment } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';

import { noteCollectedChanged } from './collectedChanges';

export const COLLECTED = '收藏成功，可到个人中心查看';
export const UNCOLLECTED = '您已取消收藏';

export interface CollectToggle {
  /** sends the toggle for the item `id`; a user who is not signed in is sent to Login instead */
  toggle: (id: Id) => void;
  /** true while a toggle is out: a second one would toggle back, so presses do nothing */
  busy: boolean;
}

interface Options {
  navigation: Pick<AppNavigation, 'navigate'>;
  /** after Login was opened in place of a request */
  onLogin: () => void;
  /** after the notice of a toggle that the service confirmed, with the item's new state */
  onToggled: (collected: 0 | 1) => void;
}

/**
 * Collects or un-collects an item for the signed-in user. The request names no direction: the
 * service toggles, and its `code` tells the new state. Any other reply, or a failed request,
 * changes nothing; the failure is logged for developers only.
 */
export function useCollectToggle({ navigation, onLogin, onToggled }: Options): CollectToggle {
  const [netRequest] = useState(() => new NetRequest());
  const collecting = useRunningRequest();

  const send = (id: Id) => {
    if (!isSignedIn()) {
      navigation.navigate('Login');
      onLogin();
      return;
    }
    const path = withSegments(NetApi.collect, ['uid', userIdSegment()], ['aid', id]);
    return netRequest.fetchGet(path).then(
      (reply) => {
        const collected = readCollectVerdict(reply);
        if (collected === undefined) return;
        toastShort(collected === 1 ? COLLECTED : UNCOLLECTED);
        noteCollectedChanged();
        onToggled(collected);
      },
      (error: unknown) => consoleLog('链接服务器出错，请稍后重试', error),
    );
  };

  return { toggle: (id) => collecting.run(() => send(id)), busy: collecting.busy };
}
