/*
 * Drives the music player through a fake sound, so loading, ending and the passing of time happen
 * exactly when a test says so. The setup attaches a fresh player to a fake list and returns
 * helpers that fire the callbacks the player handed to its sound. A test usually toggles a track,
 * lets it load, then checks the row states, the logged sound commands and the number of sounds
 * made. Rows are looked up by id, so a refreshed list can be swapped in beneath a playing track.
 */
import { pauseWhenOthersPlay, soundStarted } from '@/news/oneSound';
import type { Sound, SoundEvents } from '@/platform/audio';

import { MusicPlayer } from './musicPlayer';

/** A sound that does what it is told and loads, ends and moves when the test says. */
interface FakeSound extends Sound {
  url: string;
  /**
   * Commands in the order the player gave them; reads of the length and position are not logged,
   * so exact comparisons hold only play, pause, seek and release.
   */
  calls: string[];
  events: SoundEvents;
  time: number;
  length: number;
}

function setUp(trackCount = 3) {
  const sounds: FakeSound[] = [];
  const player = new MusicPlayer((url, events) => {
    const sound: FakeSound = {
      url,
      events,
      calls: [],
      time: 0,
      length: 0,
      play: () => sound.calls.push('play'),
      pause: () => sound.calls.push('pause'),
      seekTo: (seconds) => {
        sound.calls.push(`seek ${seconds}`);
        sound.time = seconds;
      },
      duration: () => sound.length,
      currentTime: () => sound.time,
      release: () => sound.calls.push('release'),
    };
    // Released sounds stay in the array, so its length counts every sound opened and earlier ones
    // can still be inspected or made to report.
    sounds.push(sound);
    return sound;
  });
  // ids unlike positions, so that a mix-up shows
  let tracks = Array.from({ length: trackCount }, (_, i) => ({
    id: ids[i],
    url: `https://t/${i}.wav`,
  }));
  // Counts the calls to initTimer, not running timers: the player calls it on each play and leaves
  // it to the list to start only one.
  let timers = 0;
  const detach = player.attach({ tracks: () => tracks, initTimer: () => (timers += 1) });
  /** the states of the rows, in row order */
  const states = () => tracks.map((track) => player.stateOf(track.id));
  /** the list is refreshed and now holds the tracks of `order` (positions in the first list) */
  const refreshed = (order: number[]) => {
    // Each address is built from the position in the first list, so an id keeps its own address
    // wherever its row moves.
    tracks = order.map((i) => ({ id: ids[i], url: `https://t/${i}.wav` }));
  };
  const last = () => sounds[sounds.length - 1];
  /** the current sound comes in, `length` seconds long */
  const loads = (length = 30) => {
    // The length must be set before onLoad, because the player reads the duration inside that
    // callback.
    last().length = length;
    last().events.onLoad(true);
  };
  return { player, sounds, states, refreshed, last, loads, detach, timerStarts: () => timers };
}

const ids = [501, 502, 503, 504];

describe('the music player', () => {
  it('plays a first track: loading with the pause icon, then playing once it is in', () => {
    const { player, states, last, loads, timerStarts } = setUp();
    player.toggle(ids[1]);
    expect(last().url).toBe('https://t/1.wav');
    expect(last().calls).toEqual(['play']);
    expect(states()).toEqual(['idle', 'loading', 'idle']);
    expect(player.viewOf(ids[1]).positionText).toBe('00:00');
    expect(timerStarts()).toBe(1);

    loads(95);
    expect(states()).toEqual(['idle', 'playing', 'idle']);
    expect(player.viewOf(ids[1]).duration).toBe(95);
  });

  it('toggles pause and resume on the loaded track without making another', () => {
    const { player, sounds, states, last, loads } = setUp();
    player.toggle(ids[0]);
    loads();
    player.toggle(ids[0]);
    expect(states()[0]).toBe('paused');
    expect(player.paused).toBe(true);
    player.toggle(ids[0]);
    expect(states()[0]).toBe('playing');
    expect(player.paused).toBe(false);
    expect(sounds).toHaveLength(1);
    expect(last().calls).toEqual(['play', 'pause', 'play']);
  });

  it('lets the old track go when another is chosen, and the old row turns idle', () => {
    const { player, sounds, states, loads } = setUp();
    player.toggle(ids[0]);
    loads();
    player.toggle(ids[0]); // paused
    player.toggle(ids[2]);
    expect(sounds[0].calls).toContain('release');
    expect(sounds[1].url).toBe('https://t/2.wav');
    expect(states()).toEqual(['idle', 'idle', 'loading']);
    expect(player.paused).toBe(false);
    expect([player.currentId, player.lastId]).toEqual([ids[2], ids[2]]);
  });

  it('shows a track that could not be loaded as failed, and a tap on it tries again', () => {
    const { player, sounds, states, last } = setUp();
    player.toggle(ids[1]);
    last().events.onLoad(false);
    expect(states()[1]).toBe('failed');
    // A beat on a failed track returns early, so the text stays at zero.
    player.tick();
    expect(player.viewOf(ids[1]).positionText).toBe('00:00');

    player.toggle(ids[1]);
    expect(sounds).toHaveLength(2);
    expect(sounds[0].calls).toContain('release');
    expect(states()[1]).toBe('loading');
  });

  it('keeps a track tapped while loading paused once it is in, until the next tap', () => {
    const { player, states, last, loads } = setUp();
    player.toggle(ids[0]);
    player.toggle(ids[0]);
    // Paused is checked before loading when the state is worked out, so the row shows the tap at
    // once and the later load does not undo it.
    expect(states()[0]).toBe('paused');
    loads();
    expect(states()[0]).toBe('paused');
    expect(last().calls).toEqual(['play', 'pause']);
    player.toggle(ids[0]);
    expect(states()[0]).toBe('playing');
    expect(last().calls).toEqual(['play', 'pause', 'play']);
  });

  it('shows the rounded-up position on each beat of the timer, and seeks the loaded track', () => {
    const { player, last, loads } = setUp();
    player.toggle(ids[0]);
    last().time = 2;
    player.tick();
    expect(player.viewOf(ids[0]).positionText).toBe('00:00'); // still loading
    loads(200);
    // 61.2 rounds up to 62 seconds, shown as 01:02, while the position itself keeps the fraction
    // for the slider.
    last().time = 61.2;
    player.tick();
    expect(player.viewOf(ids[0])).toMatchObject({ positionText: '01:02', position: 61.2 });

    player.seek(ids[1], 10); // not the playing row
    player.seek(ids[0], 150);
    expect(last().calls).toEqual(['play', 'seek 150']);
    expect(player.viewOf(ids[0])).toMatchObject({ positionText: '02:30', position: 150 });
  });

  it('advances to the next track when the track ends, and from the last back to the first', () => {
    const { player, sounds, states, last, loads } = setUp();
    player.toggle(ids[1]);
    loads();
    last().events.onEnd();
    expect(sounds.map((s) => s.url)).toEqual(['https://t/1.wav', 'https://t/2.wav']);
    expect(states()).toEqual(['idle', 'idle', 'loading']);

    // The chosen track is now in the last row, index 2 of 3, so the advance wraps to index 0.
    loads();
    last().events.onEnd();
    expect(last().url).toBe('https://t/0.wav');
    expect(states()).toEqual(['loading', 'idle', 'idle']);
    expect(sounds).toHaveLength(3);
  });

  // Each row gives the new order, the expected marks and the address played next. In the first,
  // the playing track lands at index 2 and index 3 follows; in the second it is at 0 and index 1
  // follows; in the third it is not found, so the advance starts at index 0.
  it.each([
    ['moved down a row', [3, 0, 1, 2], ['idle', 'idle', 'playing', 'idle'], 'https://t/2.wav'],
    ['moved to the top', [1, 0, 2], ['playing', 'idle', 'idle'], 'https://t/0.wav'],
    ['gone from the list', [0, 2], ['idle', 'idle'], 'https://t/0.wav'],
  ])(
    'marks the playing track by id after a refresh: %s, and advances from where it stands',
    (_, order, marks, next) => {
      const { player, refreshed, states, last, loads } = setUp();
      player.toggle(ids[1]);
      loads();
      refreshed(order);
      expect(states()).toEqual(marks);
      player.toggle(ids[1]); // the same track, wherever its row is: a pause, not a new track
      // With its row gone the track is still the loaded one and does pause, but no listed row
      // shows it.
      expect(states().filter((state) => state !== 'idle')).toEqual(
        marks.includes('playing') ? ['paused'] : [],
      );
      player.toggle(ids[1]);
      last().events.onEnd();
      expect(last().url).toBe(next);
    },
  );

  it('pauses its track when a page starts a sound, and says so when its own starts', () => {
    const { player, states, last, loads } = setUp();
    const page = {};
    const heard = jest.fn();
    const stop = pauseWhenOthersPlay(page, heard);
    player.toggle(ids[0]);
    expect(heard).toHaveBeenCalledTimes(1);
    loads();
    // The page's own listener skips its own source, so heard stays at 1 here and reaches 2 only
    // when the player resumes.
    soundStarted(page);
    expect(states()[0]).toBe('paused');
    expect(last().calls).toEqual(['play', 'pause']);
    player.toggle(ids[0]); // resumed by a tap
    expect(heard).toHaveBeenCalledTimes(2);
    // The listeners live in a set shared by the whole module, so this one is taken out before the
    // next test.
    stop();
  });

  it('starts a single track again from 0 when it ends, playing on', () => {
    const { player, sounds, states, last, loads } = setUp(1);
    player.toggle(ids[0]);
    loads();
    last().time = 30;
    // With one track the next index is 0 again, the same id, so the loaded sound is rewound and
    // replayed instead of reopened.
    last().events.onEnd();
    expect(sounds).toHaveLength(1);
    expect(last().calls).toEqual(['play', 'seek 0', 'play']);
    expect(states()).toEqual(['playing']);
    // The fake's seek set its time back to 0; had it stayed at 30, this beat would show 00:30.
    player.tick();
    expect(player.viewOf(ids[0]).positionText).toBe('00:00');
  });

  it('ignores what a released track reports', () => {
    const { player, sounds, states } = setUp();
    player.toggle(ids[0]);
    player.toggle(ids[1]);
    // Each callback compares its own sound with the current one, so a late failure or end cannot
    // mark or advance the new track.
    sounds[0].events.onLoad(false);
    sounds[0].events.onEnd();
    expect(states()).toEqual(['idle', 'loading', 'idle']);
    expect(sounds).toHaveLength(2);
  });

  it('tells the rows only when what they show changes', () => {
    const { player, last, loads } = setUp();
    const listener = jest.fn();
    player.subscribe(listener);
    player.toggle(ids[0]);
    loads();
    const view = player.viewOf(ids[0]);
    listener.mockClear();
    player.tick();
    expect(listener).not.toHaveBeenCalled();
    // The same object, not just an equal one, comes back while length and position stand still.
    expect(player.viewOf(ids[0])).toBe(view);
    last().time = 1.5;
    player.tick();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops its track and forgets the choice when its list goes', () => {
    const { player, states, last, loads, detach } = setUp();
    player.toggle(ids[2]);
    loads();
    detach();
    expect(last().calls).toContain('release');
    // Detaching clears the last id, so every row falls back to the idle view.
    expect(states()).toEqual(['idle', 'idle', 'idle']);
    expect([player.currentId, player.lastId, player.currentSound]).toEqual([null, null, null]);
  });
});
