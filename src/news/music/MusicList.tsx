import { useCallback, useEffect, useRef } from 'react';

import type { ArticleSummary } from '@contract';
import { listFamily } from '@/lists/listFamily';
import type { MemberListProps } from '@/lists/memberList';
import { PagedArticleList } from '@/lists/PagedArticleList';
import { TrackControlsContext } from '@/lists/trackControls';
import { openSound } from '@/platform/audio';

import { MusicPlayer } from './musicPlayer';

/** The app's one player, shared by every music list and kept while the app runs. */
export const musicPlayer = new MusicPlayer(openSound);

const TICK_MS = 1000;

/**
 * The "音乐" tab: the music member of the list family, whose rows play their tracks in place
 * through the app's player. The list plays from its own loaded rows and owns the progress
 * timer; when it goes, the timer and its track go with it.
 */
export function MusicList(props: MemberListProps) {
  const rows = useRef<readonly ArticleSummary[]>([]);
  const onRowsChange = useCallback((loaded: readonly ArticleSummary[]) => {
    rows.current = loaded;
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const detach = musicPlayer.attach({
      tracks: () => rows.current,
      initTimer: () => {
        timer ??= setInterval(musicPlayer.tick, TICK_MS);
      },
    });
    return () => {
      if (timer !== null) clearInterval(timer);
      detach();
    };
  }, []);

  return (
    <TrackControlsContext.Provider value={musicPlayer}>
      <PagedArticleList member={listFamily.MusicList} onRowsChange={onRowsChange} {...props} />
    </TrackControlsContext.Provider>
  );
}
