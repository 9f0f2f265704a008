import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileTypeFromFile } from 'file-type';
import { parseFile } from 'music-metadata';
import sharp from 'sharp';

import type { MediaKind } from '@contract/console';

import { mp4Duration } from './mp4Duration';

/** An upload refused, and why, in words for staff. */
export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export const UploadMsg = {
  kind: '请选择文件类型（图片、音频或视频）',
  noFile: '请选择要上传的文件',
  tooLarge: (kind: MediaKind, mb: number) => `${KIND_NAME[kind]}不能超过 ${mb} MB`,
  wrongType: (kind: MediaKind) => `文件不是支持的${KIND_NAME[kind]}格式（${ACCEPTED_NAMES[kind]}）`,
  unreadablePicture: '图片已损坏或无法读取',
  unreadableMedia: (kind: MediaKind) => `无法读取该${KIND_NAME[kind]}的时长，文件可能已损坏`,
} as const;

const KIND_NAME: Readonly<Record<MediaKind, string>> = {
  picture: '图片',
  audio: '音频',
  video: '视频',
};
const ACCEPTED_NAMES: Readonly<Record<MediaKind, string>> = {
  picture: 'JPEG、PNG、WebP、GIF',
  audio: 'MP3、WAV、M4A',
  video: 'MP4、WebM',
};

/** What each kind accepts, by the type read from its bytes, and the extension it is kept under. */
const ACCEPTED: Readonly<Record<MediaKind, Readonly<Record<string, string>>>> = {
  picture: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' },
  audio: {
    'audio/mpeg': 'mp3',
    'audio/wav': 'wav',
    'audio/x-wav': 'wav',
    'audio/vnd.wave': 'wav',
    'audio/x-m4a': 'm4a',
    'audio/mp4': 'm4a',
    'audio/aac': 'aac',
  },
  video: { 'video/mp4': 'mp4', 'video/webm': 'webm' },
};

/** Widths the app shows a picture at: a page's width, and a list's cover (both at 2×). */
export const PICTURE_SIZES = { page: 750, cover: 240 } as const;
/** A picture larger than this is refused before it is decoded. */
const MAX_PIXELS = 40_000_000;

export interface MediaFile {
  /** a file of the upload's folder, to be kept under `variant`'s key */
  file: string;
  variant: 'main' | 'cover';
  extension: string;
  mime: string;
}

export interface AcceptedUpload {
  mime: string;
  files: MediaFile[];
  width: number | null;
  height: number | null;
  duration: number | null;
}

/** A folder of its own for one upload's files; removed with everything in it afterwards. */
export async function uploadFolder(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qn-upload-'));
  return { dir, remove: () => fs.promises.rm(dir, { recursive: true, force: true }) };
}

/**
 * Checks an uploaded file by its bytes, never its name. A picture is decoded and written
 * again (as WebP, in the sizes the app shows, without its metadata); a sound or a clip is
 * kept as it came once its type and length are read.
 */
export async function acceptUpload(
  kind: MediaKind,
  file: string,
  dir: string,
): Promise<AcceptedUpload> {
  const type = await fileTypeFromFile(file);
  const extension = type ? ACCEPTED[kind][type.mime] : undefined;
  if (!type || !extension) throw new UploadRefused(UploadMsg.wrongType(kind), 415);
  if (kind === 'picture') {
    try {
      const source = sharp(file, { limitInputPixels: MAX_PIXELS, animated: false }).rotate();
      const main = path.join(dir, 'main.webp');
      const cover = path.join(dir, 'cover.webp');
      const info = await source
        .clone()
        .resize({ width: PICTURE_SIZES.page, withoutEnlargement: true })
        .webp({ quality: 82 })
        .toFile(main);
      await source
        .clone()
        .resize({
          width: PICTURE_SIZES.cover,
          height: Math.round((PICTURE_SIZES.cover * 3) / 4),
          fit: 'cover',
        })
        .webp({ quality: 80 })
        .toFile(cover);
      return {
        mime: 'image/webp',
        files: [
          { file: main, variant: 'main', extension: 'webp', mime: 'image/webp' },
          { file: cover, variant: 'cover', extension: 'webp', mime: 'image/webp' },
        ],
        width: info.width,
        height: info.height,
        duration: null,
      };
    } catch {
      throw new UploadRefused(UploadMsg.unreadablePicture, 422);
    }
  }
  // the reader of lengths picks its parser by the file's extension: give it the bytes' own
  const named = `${file}.${extension}`;
  await fs.promises.rename(file, named);
  file = named;
  let seconds: number | undefined;
  try {
    seconds = (await parseFile(file, { duration: true, skipCovers: true })).format.duration;
  } catch {
    seconds = undefined;
  }
  if (seconds === undefined && type.mime === 'video/mp4') seconds = await mp4Duration(file);
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0)
    throw new UploadRefused(UploadMsg.unreadableMedia(kind), 422);
  const mime = kind === 'audio' && extension === 'wav' ? 'audio/wav' : type.mime;
  return {
    mime,
    files: [{ file, variant: 'main', extension, mime }],
    width: null,
    height: null,
    duration: Math.round(seconds),
  };
}
