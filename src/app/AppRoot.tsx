import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readOnlineFlag } from '@/net/readers';
import { Settings } from '@/net/Settings';
import { afterEffects } from '@/platform/afterEffects';
import { keepAppShell } from '@/platform/appShell';
import { GestureRoot } from '@/platform/gestureRoot';
import { SafeAreaRoot } from '@/platform/safeArea';
import { hideSplash } from '@/platform/splash';
import { ToastHost } from '@/platform/toastHost';
import { wechat } from '@/platform/wechat';

import { FourTabLayout, TwoTabLayout } from './Layouts';
import { openIncomingLinks } from './openLinks';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * The root screen. Shows the four-tab layout at once and asks the service once for the layout
 * flag; a flag that does not count as 0 switches to the two-tab layout. Switching mounts the
 * other layout with its own navigation container, so the old navigation state is gone and the
 * new one starts at `Login`.
 */
export function AppRoot() {
  // the layout flag: off until a reply whose `data` does not count as 0
  const [isOnline, setIsOnline] = useState(false);
  const [netRequest] = useState(() => new NetRequest());
  const asked = useRef(false);

  useEffect(() => {
    // Once per root screen, even when effects run twice in development.
    if (asked.current) return;
    asked.current = true;
    afterEffects(() => getOnlineStatus(netRequest, setIsOnline));
  }, [netRequest]);

  // In the commit that draws the first screen, so that the splash leaves in its frame.
  useLayoutEffect(hideSplash, []);

  useEffect(() => {
    afterEffects(() => {
      keepAppShell();
      wechat.registerApp(Settings.wechatAppId).catch(() => {});
    });
  }, []);

  // A shared item's address, or the app's scheme, opens that item (phones; the browser opens
  // its own address).
  useEffect(() => openIncomingLinks(), []);

  const Layout = isOnline ? TwoTabLayout : FourTabLayout;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaRoot>
        <ToastHost>
          <ScreenErrorBoundary>
            <Layout key={Layout.displayName} />
          </ScreenErrorBoundary>
        </ToastHost>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

/** Asks for the layout flag, whatever the reply's `code` (see `readOnlineFlag`). */
export function getOnlineStatus(netRequest: NetRequest, onFlag: (isOnline: boolean) => void): void {
  netRequest.fetchGet(NetApi.is_online).then(
    (reply) => onFlag(readOnlineFlag(reply)),
    (err: unknown) => consoleLog('链接服务器出错，请稍后重试', err),
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
