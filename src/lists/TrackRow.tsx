import { useContext, useState, useSyncExternalStore } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '@contract';
import { Slider } from '@/platform/slider';

import type { TrackState } from './trackControls';
import { TrackControlsContext } from './trackControls';

const failed: ImageSourcePropType = require('../../assets/news/music/track-failed.png');
const pause: ImageSourcePropType = require('../../assets/news/music/track-pause.png');
const play: ImageSourcePropType = require('../../assets/news/music/track-play.png');

/** The button's picture and what it says, by the track's state. */
const BUTTON: Record<TrackState, { icon: ImageSourcePropType; label: string }> = {
  idle: { icon: play, label: '播放' },
  loading: { icon: pause, label: '暂停' },
  playing: { icon: pause, label: '暂停' },
  paused: { icon: play, label: '播放' },
  failed: { icon: failed, label: '加载失败，点按重试' },
};

/** Only the chosen track's slider moves; one that could not be loaded has nothing to seek. */
const SEEKABLE: Record<TrackState, boolean> = {
  idle: false,
  loading: true,
  playing: true,
  paused: true,
  failed: false,
};

export interface TrackRowProps {
  /** the track; the player knows it by its id */
  item: ArticleSummary;
}

/**
 * A music track: its play/pause button on the left; on the right the title and, under it,
 * the position, the progress slider and the track's length. What it shows comes from the
 * player its list comes with; without one it stays idle.
 */
export function TrackRow({ item }: TrackRowProps) {
  const controls = useContext(TrackControlsContext);
  const view = useSyncExternalStore(controls.subscribe, () => controls.viewOf(item.id));
  // while the finger is on the thumb, the ticks do not pull it back
  const [held, setHeld] = useState<number | null>(null);
  const button = BUTTON[view.state];
  const seekable = SEEKABLE[view.state];

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.buttonTarget}
        onPress={() => controls.toggle(item.id)}
        accessibilityRole="button"
        accessibilityLabel={`${button.label} ${item.title}`}
      >
        <View style={styles.buttonColumn}>
          <Image style={styles.button} source={button.icon} />
        </View>
      </Pressable>
      <View style={styles.right}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <View style={styles.line}>
          <Text style={styles.position} accessibilityLabel={`已播放 ${view.positionText}`}>
            {view.positionText}
          </Text>
          <Slider
            value={held ?? view.position}
            // a slider needs room to move; before the length is known it holds still at 0
            maximumValue={view.duration > 0 ? view.duration : 1}
            disabled={!seekable}
            minimumTrackTintColor="#2E77E5"
            maximumTrackTintColor="#dddddd"
            // a slider that cannot be moved does not look like one that can
            thumbTintColor={seekable ? '#2E77E5' : '#cccccc'}
            onSlidingStart={() => setHeld(view.position)}
            onSlidingComplete={(seconds) => {
              setHeld(null);
              controls.seek(item.id, seconds);
            }}
            accessibilityLabel={`${item.title} 播放进度`}
          />
          <Text style={styles.hour}>{item.hour}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingRight: 10,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  // the button takes the row's height and the gap beside its column, a target for a finger
  buttonTarget: {
    alignSelf: 'stretch',
    minHeight: 44,
    width: 45,
    justifyContent: 'center',
  },
  buttonColumn: {
    width: 35,
    alignItems: 'flex-end',
  },
  button: {
    width: 28,
    height: 28,
  },
  right: {
    flex: 1,
  },
  title: {
    fontSize: 15,
    color: '#333',
    lineHeight: 22,
  },
  // as high as the slider's touch area, so a page of rows more than fills a phone's list
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
  },
  position: {
    width: 45,
    fontSize: 12,
    color: '#989898',
  },
  hour: {
    width: 45,
    fontSize: 12,
    color: '#989898',
    textAlign: 'right',
  },
});
