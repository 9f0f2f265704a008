/*
 * Draws the whole collections screen with its five tabs, each list answered by one item whose
 * title belongs to that category alone. All five lists load at the start, so `beforeEach` has to
 * script every category before `openCollections` runs. The tests then check the tab bar, which
 * page can be reached after a tab change, and the way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setUser } from '@/net/user';
import { fakeArticle, pageReply } from '@/test/articleFixtures';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, reply } from '@/test/scriptedService';

import { Shoucang } from './Shoucang';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();
const page0 = (style: number) => `personal/collect/id/17/style/${style}/page/0`;

// tab label, category, and a collected item of it
const tabs: [string, number, string][] = [
  ['要闻', 1, '收藏·开学典礼'],
  ['快讯', 6, '收藏·停水通知'],
  ['视频', 3, '收藏·军训汇报'],
  ['图说', 5, '收藏·樱花开了'],
  ['读报', 2, '收藏·校报头版'],
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setUser({ loginState: true, userData: fakeUser({ id: 17 }) });
  // The category number doubles as the item's id, which keeps the five items distinct; the title
  // is what tells the pages apart later.
  for (const [, style, title] of tabs) {
    service.answer(page0(style), reply(pageReply(0, [fakeArticle({ id: style, title })])));
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The screen is laid over a `User` card so that going back has somewhere to land. The call-back is
 * returned for the one test that checks it stays uncalled.
 */
async function openCollections(onCallBack = jest.fn()) {
  renderScreen('Shoucang', Shoucang, { below: [{ name: 'User' }], params: { onCallBack } });
  await settle(10);
  return onCallBack;
}

describe('Shoucang', () => {
  it('shows "我的收藏" over five tabs, the first one shown; each list asks for its page once', async () => {
    await openCollections();
    expect(screen.getByText('我的收藏')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      tabs.map(([label]) => label),
    );
    expect(screen.getByRole('tab', { name: '要闻', selected: true })).toBeOnTheScreen();
    // Both sides are sorted because the order in which the lists send is not at issue; a missing
    // or doubled request still changes the result.
    expect(service.requests.map((request) => request.path).sort()).toEqual(
      tabs.map(([, style]) => page0(style)).sort(),
    );
  });

  it.each(tabs)(
    'tab "%s" shows the collected items of category %i, with no new request',
    async (label, _style, title) => {
      await openCollections();
      // Counted once the opening requests are out, so that any further request after the tap shows
      // as a difference.
      const sent = service.requests.length;
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await settle(10);
      expect(screen.getByRole('tab', { name: label, selected: true })).toBeOnTheScreen();
      // only the shown page is within a screen reader's reach; a card is named by its cover
      const reachable = (text: string) => screen.queryByLabelText(text) ?? screen.queryByText(text);
      // Every tab's title is looked up, not just the expected one. For "视频" the result must be
      // exactly ['收藏·军训汇报'], so a second page left within reach fails as well.
      expect(tabs.filter(([, , text]) => reachable(text)).map(([, , text]) => text)).toEqual([
        title,
      ]);
      // changing tabs loads nothing
      expect(service.requests).toHaveLength(sent);
    },
  );

  it('goes one step back by its arrow and leaves the call-back uncalled', async () => {
    const onCallBack = await openCollections();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(10);
    // `User` alone on the stack means the screen was taken off, not covered by another card.
    expect(stackRoutes()).toEqual(['User']);
    expect(onCallBack).not.toHaveBeenCalled();
  });
});
