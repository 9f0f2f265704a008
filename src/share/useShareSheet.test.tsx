/*
 * Checks the hook that gives a screen its share sheet, using two hosts: a list that passes a row's
 * fields to `open`, and a page that hands its current fields to the hook and calls `open()` bare.
 * The tests open the sheet by pressing the host's text, read the collect icon for the state, and
 * share to WeChat to learn which card the sheet holds.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle } from '@/test/renderScreen';
import { createScriptedService } from '@/test/scriptedService';
import { resetWeChat, wechat } from '@/test/wechatMock';

import type { ShareFields } from './useShareSheet';
import { useShareSheet } from './useShareSheet';

jest.mock('@/platform/wechat', () => jest.requireActual('@/test/wechatMock'));
jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

// No test here presses 收藏, so the service's handle is not kept.
createScriptedService();
const reloadNetData = jest.fn();

/**
 * Every text derives from the id, so a shared title names its source: `rowFields(3, 1)` gives
 * '第3条', already collected.
 */
const rowFields = (id: number, isCollected: number): ShareFields => ({
  id,
  title: `第${id}条`,
  description: `说明${id}`,
  logo: `http://campus.test/${id}.png`,
  webpageUrl: `http://campus.test/index/detail/id/${id}/isapp/0`,
  isCollected,
});

/** A list: each row opens the sheet with its own fields. */
function ListHost({ navigation }: ScreenProps<'Home'>) {
  const sheet = useShareSheet({ navigation, hasRefresh: false, hasCollect: true, reloadNetData });
  return (
    <View>
      <Text onPress={() => sheet.open(rowFields(1, 1))}>分享1</Text>
      <Text onPress={() => sheet.open(rowFields(2, 0))}>分享2</Text>
      {sheet.element}
    </View>
  );
}

/** A page about one item: the sheet shows its fields as they stand. */
function PageHost({ navigation }: ScreenProps<'Home'>) {
  const [fields, setFields] = useState(rowFields(1, 0));
  // With `fields` given here, a bare `open()` falls back to them at render time, so new data
  // reaches the open sheet as new props.
  const sheet = useShareSheet({
    navigation,
    hasRefresh: true,
    hasCollect: true,
    reloadNetData,
    fields,
  });
  return (
    <View>
      <Text onPress={() => sheet.open()}>分享</Text>
      <Text onPress={() => setFields(rowFields(3, 1))}>新数据</Text>
      {sheet.element}
    </View>
  );
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * Reading the title has a side effect: sharing closes the sheet. Check anything about the open
 * sheet before calling this.
 */
async function sharedTitle() {
  await press('微信');
  return wechat.shareToSession.mock.lastCall?.[0].title;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetWeChat();
  // The card is handed over only when WeChat counts as installed; otherwise `sharedTitle` would
  // find no call to read.
  wechat.isInstalled.mockResolvedValue(true);
  setUser({ loginState: true, userData: fakeUser() });
});
afterEach(() => jest.useRealTimers());

describe('useShareSheet', () => {
  it("a list's row opens the sheet with that row's card and state, each opening afresh", async () => {
    renderScreen('Home', ListHost);
    await settle();
    expect(screen.queryByText('取消')).toBeNull();

    await press('分享1');
    expect(screen.getByTestId('collect-on')).toBeOnTheScreen();
    expect(screen.queryByText('刷新')).toBeNull();
    expect(await sharedTitle()).toBe('第1条');
    expect(screen.queryByText('取消')).toBeNull();

    // The second row shows its own icon and title because closing unmounted the first sheet, along
    // with the card it had fixed.
    await press('分享2');
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();
    expect(await sharedTitle()).toBe('第2条');
  });

  it("a page's sheet follows its collected state, and the next opening takes its new card", async () => {
    renderScreen('Home', PageHost);
    await settle();
    await press('分享');
    expect(screen.getByText('刷新')).toBeOnTheScreen();
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();

    // new data while the sheet is open, as a detail reply brings it
    await press('新数据');
    expect(screen.getByTestId('collect-on')).toBeOnTheScreen();
    // The icon has followed the new data, but the card is still the one taken at opening. Sharing
    // closes this sheet, so the next opening builds its card from item 3.
    expect(await sharedTitle()).toBe('第1条');

    await press('分享');
    expect(await sharedTitle()).toBe('第3条');
  });
});
