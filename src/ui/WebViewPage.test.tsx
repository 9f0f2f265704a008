/*
 * Opens the page through the navigation test helper with a `Register` screen beneath it, so that
 * going back has somewhere to land. `settle` is awaited after opening and after the press, before
 * the results are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';

import { WebViewPage } from './WebViewPage';

// Jest lifts this call above the imports, so the factory loads its replacement itself rather than
// using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('@/test/nativeWebViewMock'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openPage(params: { title: string; link: string }) {
  renderScreen('WebViewPage', WebViewPage, { below: [{ name: 'Register' }], params });
  await settle();
}

describe('WebViewPage', () => {
  it('shows the page under its title on one line and leaves at once by the back arrow', async () => {
    const title = '《青柠校园用户协议》'.repeat(6);
    await openPage({ title, link: 'http://localhost:8080/index/Personal/xieyi' });

    expect(screen.getByText(title)).toHaveProp('numberOfLines', 1);
    const web = screen.getByTestId('native-web-view');
    expect(web).toHaveProp('source', { uri: 'http://localhost:8080/index/Personal/xieyi' });
    expect(web).toHaveProp('startInLoadingState', true);

    // One press must empty the stack down to `Register`, since the arrow calls the navigator's
    // `goBack` and does not step through the web view's own history.
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(stackRoutes()).toEqual(['Register']);
  });

  it('opens with its title and an empty view when the link is empty', async () => {
    await openPage({ title: '关于我们', link: '' });
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    // The page hands on an empty address like any other, so it is its `WebView` component that
    // leaves the native view out.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });
});
