/*
 * Mounts the real music list on a scripted reply of two tracks and checks what its rows show,
 * while the audio mock stands in for the sounds. Loading, ending and failing happen only when a
 * test reports them, and the progress timer moves only with Jest's fake clock. The tests share the
 * module's one `musicPlayer`; a newly mounted list attaches itself, which stops the earlier track,
 * so every test starts from idle rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeArticle, pageReply } from '@/test/articleFixtures';
import { audioPlayers, failed, finished, loaded, resetAudio } from '@/test/expoAudioMock';
import { renderScreen, settle } from '@/test/renderScreen';
import { createScriptedService, reply } from '@/test/scriptedService';

import { MusicList } from './MusicList';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();

const tracks = [
  fakeArticle({ title: '云岭晨光', hour: '00:06', url: 'http://127.0.0.1/t1.wav' }),
  fakeArticle({ title: '青柠之歌', hour: '02:35', url: 'http://127.0.0.1/t2.wav' }),
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The tests count and index `audioPlayers` from 0, so players of an earlier test must not linger
  // there.
  resetAudio();
  service.answer('index/index/style/4/page/0', reply(pageReply(0, tracks)));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openList() {
  const view = renderScreen('Home', MusicList);
  await settle();
  return view;
}

/**
 * One beat of the list's 1000 ms interval, inside `act` so that the rows have redrawn before the
 * next check.
 */
const tick = () => act(() => jest.advanceTimersByTime(1000));

describe('the music list', () => {
  it('plays a tapped track in place, shows its position each second and goes on at its end', async () => {
    await openList();
    expect(screen.getByText('00:06')).toBeOnTheScreen();
    expect(screen.getAllByText('00:00')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('播放 云岭晨光'));
    const [first] = audioPlayers;
    expect(first.source).toEqual({ uri: 'http://127.0.0.1/t1.wav' });
    expect(first.play).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('暂停 云岭晨光')).toBeOnTheScreen();

    act(() => loaded(first, 6));
    // Moving the sound alone redraws nothing: the position is read on the next beat, where 2.4 s
    // rounds up to 00:03.
    first.currentTime = 2.4;
    tick();
    expect(screen.getByText('00:03')).toBeOnTheScreen();

    act(() => finished(first));
    expect(first.remove).toHaveBeenCalled();
    expect(audioPlayers[1].source).toEqual({ uri: 'http://127.0.0.1/t2.wav' });
    expect(screen.getByLabelText('播放 云岭晨光')).toBeOnTheScreen();
    expect(screen.getByLabelText('暂停 青柠之歌')).toBeOnTheScreen();
    expect(screen.getAllByText('00:00')).toHaveLength(2);
  });

  it('keeps one progress timer however often a track is paused and resumed', async () => {
    await openList();
    // Counted before the first tap, so timers the screen itself holds don't matter. All seven taps
    // ask for the timer, yet only one may be added.
    const before = jest.getTimerCount();
    fireEvent.press(screen.getByLabelText('播放 云岭晨光'));
    act(() => loaded(audioPlayers[0], 6));
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByLabelText('暂停 云岭晨光'));
      fireEvent.press(screen.getByLabelText('播放 云岭晨光'));
    }
    expect(jest.getTimerCount()).toBe(before + 1);
    expect(audioPlayers).toHaveLength(1);
  });

  it('shows a track that cannot be loaded as failed, and tries again on the next tap', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('播放 青柠之歌'));
    act(() => failed(audioPlayers[0]));
    expect(screen.getByLabelText('加载失败，点按重试 青柠之歌')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('加载失败，点按重试 青柠之歌'));
    expect(audioPlayers).toHaveLength(2);
    // A failed sound isn't paused or resumed by a tap; it is released and a second one is opened
    // for the same address.
    expect(audioPlayers[0].remove).toHaveBeenCalled();
    expect(screen.getByLabelText('暂停 青柠之歌')).toBeOnTheScreen();
  });

  it('stops its track and its timer when the list goes', async () => {
    const view = await openList();
    fireEvent.press(screen.getByLabelText('播放 云岭晨光'));
    act(() => loaded(audioPlayers[0], 6));
    view.unmount();
    expect(audioPlayers[0].remove).toHaveBeenCalled();
    // an interval left running would set itself again
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
