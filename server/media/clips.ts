import path from 'node:path';

/** Where the video clips that ship with the service lie (made by `clips/makeClips.sh`). */
export const CLIP_DIR = path.join(__dirname, 'clips');

export interface Clip {
  file: string;
  seconds: number;
}

/** The clips, each as long as its name says; no two are of the same length. */
export const CLIPS: readonly Clip[] = [4, 5, 6, 7, 8, 9].map((seconds) => ({
  file: `clip-${seconds}s.mp4`,
  seconds,
}));

/** The clip the seed gives its `index`-th video item. */
export function seedClip(index: number): Clip {
  return CLIPS[index % CLIPS.length];
}

/**
 * The clip of a video item. The seed gives each item the length of its clip, so the length
 * names the clip; an item of another length gets one chosen by its id.
 */
export function clipOf(article: { id: number; duration: number | null }): Clip {
  return CLIPS.find((clip) => clip.seconds === article.duration) ?? seedClip(article.id);
}
