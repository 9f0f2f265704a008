import { Linking } from 'react-native';

/**
 * Phones: the addresses the app is opened with (an app link, a universal link or the app's
 * scheme), the one it was started by first. Answers how to stop listening.
 */
export function onIncomingLink(open: (url: string) => void): () => void {
  let stopped = false;
  Linking.getInitialURL().then(
    (url) => {
      if (url && !stopped) open(url);
    },
    () => {},
  );
  const subscription = Linking.addEventListener('url', ({ url }) => open(url));
  return () => {
    stopped = true;
    subscription.remove();
  };
}
