import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { WebView } from '@/platform/webview';

import { getLeftButton } from './HeaderButtons';
import { TitleBar } from './TitleBar';

/** One web page under a title, with a way back and nothing else. */
export function WebViewPage({ navigation, route }: ScreenProps<'WebViewPage'>) {
  // Set once from the route: the title does not follow the page shown.
  const [{ url, title }] = useState(() => ({
    url: route.params?.link ?? '',
    title: route.params?.title ?? '',
  }));

  // Leaves at once, whatever page the web view has moved on to.
  const onBack = () => navigation.goBack();

  return (
    <View style={styles.screen}>
      <TitleBar title={title} leftButton={getLeftButton(onBack)} />
      <StatusBar barStyle="light-content" animated />
      <WebView source={{ uri: url }} startInLoadingState style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#f1f2f3',
  },
  web: {
    flex: 1,
    backgroundColor: '#f1f2f3',
  },
});
