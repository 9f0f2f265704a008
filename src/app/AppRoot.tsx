import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { consoleLog } from '@/net/consoleLog';
import type { Envelope } from '@contract';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { Settings } from '@/net/Settings';
import { keepAppShell } from '@/platform/appShell';
import { hideSplash } from '@/platform/splash';
import { ToastHost } from '@/platform/toast';
import { wechat } from '@/platform/wechat';

import { countsAsZero } from './countsAsZero';
import { FourTabLayout, TwoTabLayout } from './Layouts';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * The root screen. Shows the four-tab layout at once and asks the service once for the layout
 * flag; a flag that does not count as 0 switches to the two-tab layout. Switching mounts the
 * other layout with its own navigation container, so the old navigation state is gone and the
 * new one starts at `Login`.
 */
export function AppRoot() {
  const [isOnline, setIsOnline] = useState<unknown>(0);
  const [netRequest] = useState(() => new NetRequest());
  const asked = useRef(false);

  useEffect(() => {
    // Once per root screen, even when effects run twice in development.
    if (asked.current) return;
    asked.current = true;
    getOnlineStatus(netRequest, setIsOnline);
  }, [netRequest]);

  useEffect(() => {
    hideSplash();
    keepAppShell();
    wechat.registerApp(Settings.wechatAppId).catch(() => {});
  }, []);

  const Layout = countsAsZero(isOnline) ? FourTabLayout : TwoTabLayout;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ToastHost>
          <ScreenErrorBoundary>
            <Layout key={Layout.displayName} />
          </ScreenErrorBoundary>
        </ToastHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Asks for the layout flag; the reply's `data` as received, absent when it has none. */
export function getOnlineStatus(netRequest: NetRequest, onFlag: (value: unknown) => void): void {
  netRequest.fetchGet(NetApi.is_online).then(
    (reply) => {
      const data =
        typeof reply === 'object' && reply !== null ? (reply as Envelope).data : undefined;
      onFlag(data);
    },
    (err: unknown) => consoleLog('链接服务器出错，请稍后重试', err),
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
