import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/navigation';
import type { ScreenProps } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { getAhead } from '@/net/requestsAhead';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, networkError, reply, replyText } from '@/test/scriptedService';
import { Theme } from '@/ui/Theme';

import { SlideCarousel, TURN_MS as TURN_PERIOD } from './SlideCarousel';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));
// The browser's strip, which draws only the pages near the one shown.
jest.mock('@/platform/pagedStrip', () => jest.requireActual('@/platform/pagedStrip.web'));

const service = createScriptedService();
const W = Theme.width;

const slides = [
  { id: 8, title: '校园开放日', logo: 'http://img.test/8.svg' },
  { id: 9, title: '毕业典礼', logo: 'http://img.test/9.svg' },
  { id: 10, title: '新图书馆启用', logo: 'http://img.test/10.svg' },
];

// The mocked ScrollView shares one scrollTo between its instances.
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/** Stands in for the headline list: "redraw" draws it again, handing the carousel new props. */
function Host({ navigation }: ScreenProps<'Home'>) {
  // The count itself is never read; changing it makes `Host` render again, which hands the
  // carousel a new props object.
  const [, setRedraws] = useState(0);
  return (
    <>
      <Pressable testID="redraw" onPress={() => setRedraws((n) => n + 1)} />
      <SlideCarousel navigation={navigation} />
    </>
  );
}

/**
 * Returns the rendered view so that a test can unmount it.
 */
async function openCarousel() {
  const view = renderScreen('Home', Host);
  await settle();
  return view;
}

/** What a person sees: the captions not hidden away (the copies and the other slides are). */
const shownCaption = () => screen.queryAllByText(/./).map((node) => node.props.children);

/** The strip comes to rest at horizontal offset `x`, as after a swipe. */
function restAt(x: number) {
  const strip = screen.getByTestId('slide-carousel');
  // `act` applies the state change before returning, so captions and scroll calls can be read
  // right after.
  act(() => {
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // This mock is shared by the whole file, so calls left by an earlier test would count in the
  // next one.
  scrollTo.mockClear();
  jest.mocked(consoleLog).mockClear();
  // the plain diagnostic lines (switched off in the app) would only clutter the output
  for (const channel of ['log', 'group', 'groupEnd'] as const) {
    jest.spyOn(console, channel).mockImplementation(() => {});
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SlideCarousel', () => {
  it.each([
    ['an empty list', reply({ code: 1, data: [] })],
    ['a record instead of a list', reply({ code: 1, data: slides[0] })],
    ['a list of things that are not slides', reply({ code: 1, data: [1, 'x', null, { id: 3 }] })],
    ['no data', reply({ code: 0 })],
    ['a body that is not JSON', replyText('<html>502</html>')],
    ['no connection', networkError()],
  ])('after %s shows a blank strip 200 high, no notice', async (_case, answer) => {
    service.answer(NetApi.newslide, answer);
    await openCarousel();
    // Two full periods: long enough for a wrong turn or a repeated request to show up.
    await settle(TURN_PERIOD * 2);

    expect(service.requests.map((r) => r.path)).toEqual(['index/slide']);
    const strip = StyleSheet.flatten(screen.getByTestId('slide-carousel').props.style);
    expect(strip).toMatchObject({ height: 200, width: W });
    // The pattern matches any non-empty text, so this rules out a caption as well as an error
    // notice.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('logs a failed request without showing anything', async () => {
    service.answer(NetApi.newslide, networkError('offline'));
    await openCarousel();
    expect(consoleLog).toHaveBeenCalledWith('链接服务器出错，请稍后重试', expect.any(Error));
  });

  it('shows a single slide alone, with its shade and caption band, and does not turn', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: [slides[1], { title: 'no id' }] }));
    await openCarousel();

    expect(shownCaption()).toEqual(['毕业典礼']);
    const caption = StyleSheet.flatten(screen.getByText('毕业典礼').props.style);
    // the band shades the whole slide; its one line, 30 high, ends 10 above the bottom
    expect(caption).toMatchObject({
      color: '#fff',
      fontWeight: 'bold',
      fontSize: 16,
      top: 0,
      height: 200,
      paddingTop: 160,
      paddingBottom: 10,
      lineHeight: 30,
      textAlign: 'center',
      backgroundColor: 'rgba(0,0,0,0.14)',
    });
    await settle(TURN_PERIOD * 3);
    expect(shownCaption()).toEqual(['毕业典礼']);
    expect(scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
  });

  it('draws the first slide alone, unscrolled, then the strip with the slides beside the shown one once idle', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    renderScreen('Home', Host);
    // the reply arrives; no idle moment yet
    await act(async () => {});
    const captions = () =>
      screen.queryAllByText(/./, { includeHiddenElements: true }).map((n) => n.props.children);
    expect(captions()).toEqual(['校园开放日']);
    expect(scrollTo).not.toHaveBeenCalled();

    await settle(1);
    // the copy of the last before it and the second after it; the pages further on are empty
    expect(captions()).toEqual(['新图书馆启用', '校园开放日', '毕业典礼']);
    expect(shownCaption()).toEqual(['校园开放日']);
    // onto the first real slide, past the copy now before it
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, y: 0, animated: false });

    // a turn draws the page after the one it comes to
    await settle(TURN_PERIOD);
    expect(captions()).toEqual(['校园开放日', '毕业典礼', '新图书馆启用']);
    await settle(TURN_PERIOD);
    expect(captions()).toEqual(['毕业典礼', '新图书馆启用', '校园开放日']);
  });

  it('takes slides sent ahead that have come in its first drawing, once', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    await getAhead(NetApi.newslide);
    renderScreen('Home', Host);
    // drawn, and no reply or timer let in yet
    expect(shownCaption()).toEqual(['校园开放日']);
    await settle(1);
    expect(service.sent(NetApi.newslide)).toHaveLength(1);
    // handed over: a strip created later asks for its own
    screen.unmount();
    await openCarousel();
    expect(service.sent(NetApi.newslide)).toHaveLength(2);
  });

  it('turns every 5 s and wraps from the last slide to the first', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    await openCarousel();
    expect(shownCaption()).toEqual(['校园开放日']);

    // Checks the edge of the period: after 4999 ms the first slide still shows, and one more
    // millisecond brings the second.
    await settle(TURN_PERIOD - 1);
    expect(shownCaption()).toEqual(['校园开放日']);
    await settle(1);
    expect(shownCaption()).toEqual(['毕业典礼']);
    await settle(TURN_PERIOD);
    expect(shownCaption()).toEqual(['新图书馆启用']);

    scrollTo.mockClear();
    await settle(TURN_PERIOD);
    // The caption already names the first slide while the strip is still on its way to the copy at
    // 4W.
    expect(shownCaption()).toEqual(['校园开放日']);
    // Forward onto the copy of the first slide, then, once there, a jump back to the real one.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 4 * W, y: 0, animated: true });
    restAt(4 * W);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, y: 0, animated: false });
    expect(shownCaption()).toEqual(['校园开放日']);
    // After the jump the strip counts as being on slide one, so the next turn leads to the second
    // slide, not to the copy again.
    await settle(TURN_PERIOD);
    expect(shownCaption()).toEqual(['毕业典礼']);
  });

  it('swipes both ways with the same wrap, and a swipe restarts the 5 s period', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    await openCarousel();

    // Puts the swipe 2 s into a running period, so that a restarted timer can be told from the old
    // one.
    await settle(2000);
    restAt(0); // back from the first slide onto the copy of the last
    expect(shownCaption()).toEqual(['新图书馆启用']);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * W, y: 0, animated: false });

    // About 6999 ms after opening: the old timer would have turned at 5000, so an unchanged
    // caption proves the restart.
    await settle(TURN_PERIOD - 1);
    expect(shownCaption()).toEqual(['新图书馆启用']);

    restAt(4 * W); // on past the last slide onto the copy of the first
    expect(shownCaption()).toEqual(['校园开放日']);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, y: 0, animated: false });

    // 2W is a real slide, the second, so the caption changes with no jump needed.
    restAt(2 * W);
    expect(shownCaption()).toEqual(['毕业典礼']);
    await settle(TURN_PERIOD);
    expect(shownCaption()).toEqual(['新图书馆启用']);
  });

  it('opens the article of the tapped slide', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    await openCarousel();
    // One turn first, so the tapped slide is the second and a link fixed to the first slide would
    // fail.
    await settle(TURN_PERIOD);

    fireEvent.press(screen.getByText('毕业典礼'));
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail']);
    // The opened screen shows its route params as JSON text, so the key order title, id, link
    // matters here as much as the values.
    expect(
      screen.getByText(
        JSON.stringify({
          title: '毕业典礼',
          id: 9,
          link: `${NetApi.base}index/detail/id/9/isapp/2`,
        }),
      ),
    ).toBeOnTheScreen();
  });

  it('opens one article for a double tap; back on the list, the strip turns and a tap opens again', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    await openCarousel();
    // Looked up once, so both presses reach the same node even if the first one changes the
    // screen.
    const slide = screen.getByText('校园开放日');
    // both taps land before the new card is drawn over the strip, as a double tap does
    act(() => {
      fireEvent.press(slide);
      fireEvent.press(slide);
    });
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail']);

    act(() => navigationRef.goBack());
    // One period after the return the second slide shows, so the turning survived the visit to the
    // article.
    await settle(TURN_PERIOD);
    expect(shownCaption()).toEqual(['毕业典礼']);
    fireEvent.press(screen.getByText('毕业典礼'));
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail']);
    // Id 9 rather than 8 shows that the second visit opened the newly tapped slide, and that the
    // guard against double taps had let go.
    expect(screen.getByText(/"id":9/)).toBeOnTheScreen();
  });

  it('logs the props handed to it again, asks for slides only once, and stops turning when gone', async () => {
    service.answer(NetApi.newslide, reply({ code: 1, data: slides }));
    const view = await openCarousel();
    // The first render logs nothing; the line appears only when props arrive again.
    expect(consoleLog).not.toHaveBeenCalledWith('首页轮播', expect.anything());

    fireEvent.press(screen.getByTestId('redraw'));
    await settle();
    expect(consoleLog).toHaveBeenCalledWith('首页轮播', {
      navigation: expect.objectContaining({ navigate: expect.any(Function) }),
    });
    expect(service.sent('index/slide')).toHaveLength(1);

    view.unmount();
    // Cleared after unmounting, so any call counted below must come from a timer that outlived the
    // carousel.
    scrollTo.mockClear();
    await settle(TURN_PERIOD * 2);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
