/*
 * Runs uploads through a started newsroom and follows the files to where readers get them. The
 * first group covers what is accepted or refused, byte ranges and a cover on the app's list; the
 * second takes a track from upload to the app's music page; the third repeats an upload with a
 * local S3 server as the store. Sample files are made in memory, so their sizes and lengths are
 * known exactly. Each group starts its own newsroom and closes it afterwards, while the photo is
 * shared by the whole run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import S3rver from 's3rver';
import sharp from 'sharp';

import { API, startNewsroom, upload, type Newsroom } from './testStaff';
import { renderTune } from '../media/wav';

/**
 * Builds one MP4 box: a 4-byte big-endian size, a 4-byte type, then the contents. Boxes nest by
 * being passed as parts: mvhd with 100 bytes of contents is 108 long, and the moov around it 116.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // The size includes the 8 bytes of the head itself; without them a parser would look for the
  // next box 8 bytes too early.
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** The smallest MP4 a phone could play the header of: 12.5 s long, without sound. */
function clip(): Buffer {
  // The zeroed first byte marks version 0 of this header, which puts the units per second at
  // offset 12 and the length in those units at 16. 12,500 / 1000 is 12.5 s, which the upload test
  // expects as 13.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(12_500, 16);
  return Buffer.concat([
    box(
      'ftyp',
      Buffer.from('isom', 'latin1'),
      Buffer.from([0, 0, 2, 0]),
      Buffer.from('isommp41', 'latin1'),
    ),
    box('moov', box('mvhd', mvhd)),
    box('mdat', Buffer.alloc(2000, 7)),
  ]);
}

let photo: Buffer;
beforeAll(async () => {
  // The EXIF fields are put in on purpose, so that finding none in the stored picture proves they
  // were removed. At a width of 750 the height is 1200 × 750 / 1600 = 562.5, expected as 563.
  photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#3a7' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'someone', Artist: 'a phone' } } })
    .jpeg()
    .toBuffer();
});

/**
 * A folder that does not exist counts as empty, so callers need not know whether anything was ever
 * stored. Names come without their folders, which is enough for counting.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

describe('uploads to the media library', () => {
  let room: Newsroom;
  beforeAll(async () => {
    // Limits of 1 MB let the too-large case get by with a small file.
    room = await startNewsroom({ media: { mediaLimits: { picture: 1, audio: 1, video: 1 } } });
  });
  afterAll(() => room.h.close());
  // A function, because room is still unset while the describe body runs; it is filled in
  // beforeAll.
  const library = () => path.join(room.h.dataDir, 'media-library');

  // Files are given as functions because the table is built before beforeAll has made the photo; a
  // plain value would capture undefined.
  it.each([
    [
      'a photo, written again at the page width without its metadata',
      'picture',
      () => ({ name: 'IMG_0001.JPG', bytes: photo }),
      { mime: 'image/webp', width: 750, height: 563, duration: null },
    ],
    [
      'a track, its length read from the file',
      'audio',
      () => ({ name: '校歌.wav', bytes: renderTune(3, 2) }),
      { mime: 'audio/wav', duration: 2 },
    ],
    [
      'a clip without sound, its length read from its header',
      'video',
      () => ({ name: 'clip.mp4', bytes: clip() }),
      { mime: 'video/mp4', duration: 13 },
    ],
  ])('takes %s', async (_case, kind, file, expected) => {
    const reply = await upload(room.as.editor, { kind }, file());
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      kind,
      ...expected,
      name: file().name,
      createdBy: 'editor',
    });
    const served = await room.h.client().get(reply.body.data.url);
    expect(served.status).toBe(200);
    // Caches may keep the file for 31,536,000 s, or 365 days, without asking again, so an address
    // must not come to stand for other bytes.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers['content-type']).toBe(expected.mime);
    if (kind === 'picture') {
      // rawPayload gives the undecoded bytes; a picture read as text would be damaged before sharp
      // saw it.
      const bytes = (await room.h.app.inject({ url: reply.body.data.url })).rawPayload;
      const kept = await sharp(bytes).metadata();
      expect([kept.format, kept.width]).toEqual(['webp', 750]);
      expect(kept.exif).toBeUndefined();
      expect((await room.h.client().get(reply.body.data.coverUrl)).status).toBe(200);
    }
  });

  // Each file fails for one reason. The oversized one begins with the good photo, so only its
  // length is at fault. The broken one begins as a PNG does, passes the format check and fails on
  // reading, hence 422 and not 415. The others carry a name that does not match their contents.
  it.each([
    [
      'too large',
      'picture',
      () => ({ name: 'big.jpg', bytes: Buffer.concat([photo, Buffer.alloc(1024 * 1024)]) }),
      413,
      '图片不能超过 1 MB',
    ],
    [
      'text behind a picture name',
      'picture',
      () => ({ name: 'cover.png', bytes: Buffer.from('not a picture at all, just words') }),
      415,
      '文件不是支持的图片格式（JPEG、PNG、WebP、GIF）',
    ],
    [
      'a track sent as a picture',
      'picture',
      () => ({ name: 'song.png', bytes: renderTune(4, 1) }),
      415,
      '文件不是支持的图片格式（JPEG、PNG、WebP、GIF）',
    ],
    [
      'a broken picture',
      'picture',
      () => ({
        name: 'broken.png',
        bytes: Buffer.concat([
          Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
          Buffer.alloc(300, 1),
        ]),
      }),
      422,
      '图片已损坏或无法读取',
    ],
    [
      'a picture sent as a track',
      'audio',
      () => ({ name: 'x.mp3', bytes: photo }),
      415,
      '文件不是支持的音频格式（MP3、WAV、M4A）',
    ],
  ])('refuses %s, says why and keeps nothing', async (_case, kind, file, status, message) => {
    // Earlier cases have left files and rows in this newsroom, so both counts are compared with
    // their values before the upload, not with zero.
    const before = filesUnder(library()).length;
    const listed = (
      await room.h
        .client()
        .request({ url: `${API}/media`, headers: { cookie: room.as.editor.cookie! } })
    ).body.total;
    const reply = await upload(room.as.editor, { kind }, file());
    expect([reply.status, reply.body]).toEqual([status, { message, field: 'file' }]);
    expect(filesUnder(library()).length).toBe(before);
    expect(
      (
        await room.h
          .client()
          .request({ url: `${API}/media`, headers: { cookie: room.as.editor.cookie! } })
      ).body.total,
    ).toBe(listed);
  });

  it('refuses an upload without a kind, and one by a 审核', async () => {
    expect((await upload(room.as.editor, {}, { name: 'a.jpg', bytes: photo })).body.field).toBe(
      'kind',
    );
    // The same photo is accepted from the editor above, so the role alone accounts for the 403.
    expect(
      (await upload(room.as.reviewer, { kind: 'picture' }, { name: 'a.jpg', bytes: photo })).status,
    ).toBe(403);
  });

  it('serves byte ranges for players that seek', async () => {
    const { url } = (
      await upload(room.as.editor, { kind: 'audio' }, { name: 't.wav', bytes: renderTune(5, 1) })
    ).body.data;
    // Both ends of a range are included, so 0-9 is 10 bytes. The next request starts far past the
    // end of a one-second track and gets 416.
    const part = await room.h.client().request({ url, headers: { range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-length']).toBe('10');
    expect(part.headers['content-range']).toMatch(/^bytes 0-9\/\d+$/);
    expect(
      (await room.h.client().request({ url, headers: { range: 'bytes=99999999-' } })).status,
    ).toBe(416);
    // several ranges at once: the whole file, as a server may answer them
    expect(
      (await room.h.client().request({ url, headers: { range: 'bytes=0-1,4-5' } })).status,
    ).toBe(200);
    expect((await room.h.client().get('/static/media/a/nothing-here-at-all.wav')).status).toBe(404);
  });

  it('puts the cover picked for an item on its list row and page', async () => {
    const picture = (
      await upload(room.as.editor, { kind: 'picture' }, { name: 'c.jpg', bytes: photo })
    ).body.data;
    const made = await room.h.client().request({
      method: 'POST',
      url: `${API}/articles`,
      headers: {
        'x-console': '1',
        cookie: room.as.editor.cookie!,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({
        category: 'headline',
        title: '封面',
        description: '',
        body: '<p>x</p>',
        cover: { mediaId: picture.id },
        college: null,
      }),
    });
    // The request sent only the id; the url in the reply was looked up from the library.
    expect(made.body.data.cover).toEqual({ mediaId: picture.id, url: picture.url });
    await room.h.client().request({
      method: 'POST',
      url: `${API}/articles/${made.body.data.id}/publish`,
      headers: { 'x-console': '1', cookie: room.as.editor.cookie! },
    });
    // Taking the first row relies on the item just published heading its list.
    const [first] = (await room.h.client().get('/index/index/index/style/1/page/0')).body.data.info;
    expect(first.logo).toContain(picture.url);
  });
});

describe('an uploaded track in 音乐', () => {
  let room: Newsroom;
  beforeAll(async () => {
    room = await startNewsroom();
  });
  afterAll(() => room.h.close());

  it('plays from the library, with the length read from the file', async () => {
    const track = (
      await upload(room.as.editor, { kind: 'audio' }, { name: '校歌.wav', bytes: renderTune(7, 3) })
    ).body.data;
    const call = (method: string, url: string, body?: unknown) =>
      room.h.client().request({
        method: method as 'POST',
        url: `${API}${url}`,
        headers: {
          'x-console': '1',
          cookie: room.as.editor.cookie!,
          'content-type': 'application/json',
        },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
    // Offers a track's id as the cover: the id exists, so the refusal has to come from its kind.
    // The next request differs only in the cover and goes through.
    const wrong = await call('POST', '/music', {
      title: '校歌',
      description: '合唱团',
      body: '',
      cover: { mediaId: track.id },
      audioMediaId: track.id,
    });
    expect([wrong.status, wrong.body.field]).toEqual([400, 'cover']);
    const made = await call('POST', '/music', {
      title: '校歌',
      description: '合唱团',
      body: '',
      cover: { mediaId: null },
      audioMediaId: track.id,
    });
    expect(made.body.data.duration).toBe(3);
    await call('POST', `/music/${made.body.data.id}/publish`);
    const [first] = (await room.h.client().get('/index/index/index/style/4/page/0')).body.data.info;
    // The pattern is tied to the end only, so 0:03 and 00:03 both pass for three seconds.
    expect(first).toMatchObject({ title: '校歌', hour: expect.stringMatching(/0?0:03$/) });
    // The app gets a full URL while the library answers a path, so only the path is compared.
    expect(new URL(first.url).pathname).toBe(track.url);
    expect(
      (await room.h.client().get(`/index/index/detail/id/${first.id}/isapp/2`)).text,
    ).toContain(`src="${track.url}"`);
  });
});

describe('media in an S3-compatible bucket', () => {
  let server: S3rver;
  let bucketDir: string;
  let room: Newsroom;
  beforeAll(async () => {
    bucketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-s3-'));
    server = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: bucketDir,
      configureBuckets: [{ name: 'media', configs: [] }],
    });
    // Port 0 lets the system pick a free one, so the real number is known only after run() and the
    // newsroom has to start after it.
    const { port } = await server.run();
    room = await startNewsroom({
      media: {
        s3: {
          endpoint: `http://127.0.0.1:${port}`,
          region: 'us-east-1',
          bucket: 'media',
          accessKeyId: 'S3RVER',
          secretAccessKey: 'S3RVER',
          pathStyle: true,
        },
      },
    });
  });
  // The service closes first, while its bucket still answers, and the folder goes last, once the
  // server no longer uses it.
  afterAll(async () => {
    await room.h.close();
    await server.close();
    fs.rmSync(bucketDir, { recursive: true, force: true });
  });

  it('keeps uploads in the bucket, not the data folder, and serves them in ranges', async () => {
    const reply = await upload(
      room.as.editor,
      { kind: 'audio' },
      { name: 't.wav', bytes: renderTune(6, 1) },
    );
    expect(reply.status).toBe(200);
    expect(filesUnder(path.join(room.h.dataDir, 'media-library'))).toEqual([]);
    expect(filesUnder(bucketDir).length).toBeGreaterThan(0);
    const part = await room.h
      .client()
      .request({ url: reply.body.data.url, headers: { range: 'bytes=0-3' } });
    // Bytes 0-3 are the four letters every WAV file begins with, so this checks the content as
    // well as the length.
    expect([part.status, part.text]).toEqual([206, 'RIFF']);
  });
});
