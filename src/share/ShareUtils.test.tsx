/*
 * Drives the share sheet through its owner, as a user would: a small host page holds the open flag
 * and the inputs, and the tests press labels and then check what is on screen, what was sent and
 * which routes remain. Collecting runs against a scripted service, and sharing against a WeChat
 * mock that stands in for the platform module. The host starts with the sheet open and unmounts it
 * when `closeModal(false)` arrives, so opening it again creates a new sheet. Each interaction has
 * to settle before its results are read, because replies, notices and navigation arrive
 * asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text, View } from 'react-native';

import { navigationRef } from '@/navigation/navigation';
import type { ScreenProps } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, heldBack, networkError, reply } from '@/test/scriptedService';
import { resetWeChat, wechat } from '@/test/wechatMock';

import {
  COLLECTED,
  QQ_MISSING,
  ShareUtils,
  UNCOLLECTED,
  WEIBO_MISSING,
  WECHAT_MISSING,
} from './ShareUtils';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name. The component and the tests then see the same `wechat` object.
jest.mock('@/platform/wechat', () => jest.requireActual('@/test/wechatMock'));
jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();
/**
 * The toggle's path as the hook builds it: `uid` from the signed-in user, `aid` from the `id` of
 * 42 that `Owner` passes. It carries no direction, so collecting and un-collecting use the same
 * path.
 */
const COLLECT = 'index/collect/uid/17/aid/42';

const closeModal = jest.fn();
const reloadNetData = jest.fn();
const webview = { current: { goBack: jest.fn(), reload: jest.fn(), postMessage: jest.fn() } };

/** An owner that shows the sheet while its flag is on, as the detail pages and lists do. */
function Owner({ navigation }: ScreenProps<'NewsWebDetail'>) {
  const [showSharePop, setShowSharePop] = useState(true);
  const [title, setTitle] = useState('开学典礼');
  // Starts as the number 0 and later becomes the text '1', since the sheet accepts the collected
  // state in either form.
  const [isCollected, setIsCollected] = useState<number | string>(0);
  return (
    <View>
      <Text onPress={() => setShowSharePop(true)}>分享</Text>
      <Text onPress={() => setTitle('改过的标题')}>改标题</Text>
      <Text onPress={() => setIsCollected('1')}>已收藏</Text>
      {showSharePop ? (
        <ShareUtils
          show={showSharePop}
          isCollected={isCollected}
          id={42}
          title={title}
          description="新生报到"
          thumbImage="http://campus.test/logo.png"
          webpageUrl={`${NetApi.base}index/detail/id/42/isapp/0`}
          webview={webview}
          hasRefresh
          hasCollect
          closeModal={(flag) => {
            // Records the flag for the assertions, then obeys it: false unmounts the sheet.
            closeModal(flag);
            setShowSharePop(flag);
          }}
          reloadNetData={reloadNetData}
          navigation={navigation}
        />
      ) : null}
    </View>
  );
}

async function openSheet() {
  // A route below the page gives going back somewhere to land, so the closing tests can tell a
  // closed sheet from a page that was left.
  renderScreen('NewsWebDetail', Owner, { below: [{ name: 'Home' }] });
  await settle();
}

/**
 * "取消" is drawn whatever `hasRefresh` and `hasCollect` say, which makes it a reliable sign that
 * the sheet is up.
 */
const isOpen = () => screen.queryByText('取消') !== null;

async function press(label: string) {
  // A string matches the whole text, so '收藏' does not find the host's '已收藏', nor 'QQ' the 'QQ空间'
  // target.
  fireEvent.press(screen.getByText(label));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations that an earlier test installed; the WeChat
  // mock therefore gets its own reset next.
  jest.clearAllMocks();
  resetWeChat();
  setUser({ loginState: true, userData: fakeUser() });
});
afterEach(() => jest.useRealTimers());

describe('ShareUtils collect', () => {
  // The reply's `code` decides the new state and may be a number or text: 1 gives the collected
  // notice, '0' the un-collected one.
  it.each([
    ['collected', reply({ code: 1 }), COLLECTED],
    ['un-collected (code as text)', reply({ code: '0', msg: 'ok' }), UNCOLLECTED],
  ])('%s: the notice, the owner reloads, the sheet closes', async (_, answer, notice) => {
    service.answer(COLLECT, answer);
    await openSheet();
    await press('收藏');

    expect(service.sent(COLLECT)).toHaveLength(1);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(reloadNetData).toHaveBeenCalledTimes(1);
    expect(closeModal).toHaveBeenCalledWith(false);
    expect(isOpen()).toBe(false);
  });

  // Code 2 is neither state, so the hook stops before any notice or callback, and the service's
  // `msg` is not shown. A failed request takes the rejection branch, which only logs.
  it.each([
    ['another code', reply({ code: 2, msg: '稍后再试' })],
    ['a failed request', networkError()],
  ])('%s: silent, the sheet stays open', async (_, answer) => {
    service.answer(COLLECT, answer);
    await openSheet();
    await press('收藏');

    expect(service.sent(COLLECT)).toHaveLength(1);
    expect(screen.queryByText('稍后再试')).toBeNull();
    expect(reloadNetData).not.toHaveBeenCalled();
    expect(closeModal).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('sends one toggle for a double tap, looks busy meanwhile, and works again after the reply', async () => {
    // The held reply keeps the first toggle running across the second press. Its code 2 leaves the
    // sheet open after release, so the button can be pressed again and receive the second scripted
    // reply.
    const first = heldBack(reply({ code: 2 }));
    service.answer(COLLECT, first.script, reply({ code: 1 }));
    await openSheet();
    await press('收藏');
    await press('收藏');
    expect(service.sent(COLLECT)).toHaveLength(1);
    // The busy button still takes the second tap. Were it disabled, the press would pass to the
    // backdrop and close the sheet.
    expect(isOpen()).toBe(true);
    expect(screen.getByRole('button', { name: /收藏/ })).toBeBusy();
    // the rest of the sheet still answers
    expect(screen.getByRole('button', { name: /微信/ })).not.toBeBusy();

    first.release();
    await settle();
    expect(isOpen()).toBe(true);
    await press('收藏');
    expect(service.sent(COLLECT)).toHaveLength(2);
    expect(screen.getByText(COLLECTED)).toBeOnTheScreen();
  });

  it('logs a failed request for developers only', async () => {
    service.answer(COLLECT, networkError('offline'));
    await openSheet();
    await press('收藏');
    expect(consoleLog).toHaveBeenCalledWith('链接服务器出错，请稍后重试', expect.any(Error));
  });

  it('sends a user who is not signed in to Login, sends nothing and closes', async () => {
    setUser({ loginState: false, userData: '' });
    await openSheet();
    await press('收藏');

    // Login lies on top of the page, so going back from it returns to the item the user wanted to
    // collect.
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail', 'Login']);
    expect(service.requests).toHaveLength(0);
    expect(closeModal).toHaveBeenCalledWith(false);
  });
});

describe('ShareUtils share targets', () => {
  // `as const` keeps the method names as literal types, which `wechat[call]` needs.
  it.each([
    ['微信', 'shareToSession'],
    ['朋友圈', 'shareToTimeline'],
  ] as const)(
    '%s hands WeChat the card and closes; the owner can open it again',
    async (label, call) => {
      wechat.isInstalled.mockResolvedValue(true);
      await openSheet();
      await press(label);

      expect(wechat[call]).toHaveBeenCalledWith({
        type: 'news',
        title: '开学典礼',
        description: '新生报到',
        thumbImageUrl: 'http://campus.test/logo.png',
        webpageUrl: `${NetApi.base}index/detail/id/42/isapp/0`,
      });
      expect(isOpen()).toBe(false);
      // Reopening works only if the owner's flag was lowered too; hiding the modal alone would
      // leave it true, and this press would change nothing.
      await press('分享');
      expect(isOpen()).toBe(true);
    },
  );

  // The last column is a function because the table is built before any test runs; calling it
  // inside the test sets the mock after `beforeEach` has reset it. The QQ and 微博 rows arrange
  // nothing, as those targets show their notice without asking WeChat.
  it.each([
    ['微信', WECHAT_MISSING, () => wechat.isInstalled.mockResolvedValue(false)],
    ['朋友圈', 'SDK未响应', () => wechat.isInstalled.mockRejectedValue(new Error('SDK未响应'))],
    ['QQ', QQ_MISSING, () => {}],
    ['QQ空间', QQ_MISSING, () => {}],
    ['微博', WEIBO_MISSING, () => {}],
  ])('%s without the app: "%s", nothing shared, closed', async (label, notice, arrange) => {
    arrange();
    await openSheet();
    await press(label);

    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(wechat.shareToSession).not.toHaveBeenCalled();
    expect(wechat.shareToTimeline).not.toHaveBeenCalled();
    expect(closeModal).toHaveBeenCalledWith(false);
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['微信', '微信'],
    ['微信', '朋友圈'],
  ])('%s, then %s before WeChat answers: asked once, one share', async (firstTap, secondTap) => {
    let answer = (_installed: boolean) => {};
    // The promise executor runs at once, so `answer` is already the real resolver before the sheet
    // opens, and the check stays pending until the test calls it.
    wechat.isInstalled.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSheet();
    await press(firstTap);
    await press(secondTap);
    expect(wechat.isInstalled).toHaveBeenCalledTimes(1);
    // Both WeChat targets share one running check, so 朋友圈 looks busy although 微信 was pressed.
    expect(screen.getByRole('button', { name: /朋友圈/ })).toBeBusy();

    answer(true);
    await settle();
    expect(wechat.shareToSession).toHaveBeenCalledTimes(1);
    expect(wechat.shareToTimeline).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('keeps the card it was created with, but follows the collected state', async () => {
    wechat.isInstalled.mockResolvedValue(true);
    await openSheet();
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();

    await press('改标题');
    await press('已收藏');
    expect(screen.getByTestId('collect-on')).toBeOnTheScreen();
    // The log takes the owner's current inputs, so it shows the new title, while the card shared
    // below still has the title from creation.
    expect(consoleLog).toHaveBeenLastCalledWith(
      'poup',
      expect.objectContaining({ title: '改过的标题', isCollected: '1' }),
    );

    await press('微信');
    expect(wechat.shareToSession).toHaveBeenCalledWith(
      expect.objectContaining({ title: '开学典礼' }),
    );
  });
});

describe('ShareUtils closing', () => {
  it('刷新 closes the sheet, then posts "refresh" into the owner\'s page', async () => {
    await openSheet();
    await press('刷新');
    expect(isOpen()).toBe(false);
    expect(webview.current.postMessage).toHaveBeenCalledWith('refresh');
  });

  // The three ways out all reach the same close handler; `requestClose` is the event the modal
  // raises for the platform's back action.
  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('share-sheet-backdrop'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes with no other effect', async (_, touch) => {
    await openSheet();
    touch();
    await settle();
    expect(closeModal).toHaveBeenCalledWith(false);
    expect(isOpen()).toBe(false);
    expect(service.requests).toHaveLength(0);
    expect(webview.current.postMessage).not.toHaveBeenCalled();
  });

  // The open sheet counts as a step of its own, so the first step back is spent on closing it and
  // the routes stay as they were.
  it('is one step back: going back closes it and keeps the page, the next step leaves the page', async () => {
    await openSheet();
    act(() => navigationRef.goBack());
    await settle();
    expect(isOpen()).toBe(false);
    expect(closeModal).toHaveBeenCalledWith(false);
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail']);

    act(() => navigationRef.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('leaves no step behind when closed by a touch', async () => {
    await openSheet();
    await press('取消');
    // One step must now leave the page. If the closed sheet's step remained, it would use up this
    // one and the detail page would still be there.
    act(() => navigationRef.goBack());
    await settle();
    expect(stackRoutes()).toEqual(['Home']);
  });
});
