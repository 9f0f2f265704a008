// Stands in for react-native-webview, whose native module jest does not have. In a test file:
//   jest.mock('react-native-webview', () => jest.requireActual('@/test/nativeWebViewMock'));
// The stand-in is a View with testID "native-web-view" carrying every prop it was given
// (`source`, the callbacks: fire them with fireEvent(view, 'loadEnd') and the like); the ref
// methods are the jest functions of `nativeWebViewCalls`.
import type { Ref } from 'react';
import { useImperativeHandle } from 'react';
import type { ViewProps } from 'react-native';
import { View } from 'react-native';

export const nativeWebViewCalls = {
  goBack: jest.fn(),
  reload: jest.fn(),
  postMessage: jest.fn(),
};

type Props = ViewProps & Record<string, unknown> & { ref?: Ref<typeof nativeWebViewCalls> };

export function WebView({ ref, ...props }: Props) {
  useImperativeHandle(ref, () => nativeWebViewCalls);
  return <View testID="native-web-view" {...props} />;
}

export default WebView;
