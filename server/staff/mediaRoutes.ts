/*
 * Takes staff uploads of pictures, audio and video, lists them for the console and serves the
 * stored files to the public. An upload is streamed to a working folder, passed through
 * acceptUpload, put in the media store under new keys and then recorded as a row with an audit
 * entry. The files go in before the row, so a failure in between is undone by removing the keys
 * already stored. mediaUrl joins the two sides: the addresses it writes into a record are the ones
 * registerMediaFiles answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MediaKind, MediaRecord } from '@contract/console';

import {
  ConsoleMsg,
  filterText,
  idParam,
  iso,
  listParams,
  Refusal,
  type ConsoleRoute,
  type Context,
} from './consoleHttp';
import { audit, type ConsoleServices } from './consoleServices';
import { isKey, newKey, type ByteRange } from '../media/mediaStore';
import { acceptUpload, UploadMsg, UploadRefused, uploadFolder } from '../media/uploads';
import type { MediaRow } from '../storage/newsroom/mediaLibrary';

const KINDS: readonly MediaKind[] = ['picture', 'audio', 'video'];
const MB = 1024 * 1024;
export const MEDIA_PREFIX = 'static/media/';

export const mediaUrl = (key: string) => `/${MEDIA_PREFIX}${key}`;

/**
 * The variants column is JSON text and has to parse, or the whole listing fails. coverUrl is left
 * out entirely, not set to null, when the row has no cover.
 */
export function mediaRecord(row: MediaRow): MediaRecord {
  const variants = JSON.parse(row.variants) as { cover?: string };
  return {
    id: row.id,
    kind: row.kind,
    url: mediaUrl(row.store_key),
    ...(variants.cover ? { coverUrl: mediaUrl(variants.cover) } : {}),
    mime: row.mime,
    bytes: row.bytes,
    width: row.width,
    height: row.height,
    duration: row.duration,
    name: row.name,
    createdBy: row.created_by,
    createdAt: iso(row.created_at),
  };
}

/** Counts what passes, and fails once more than `limit` bytes have. */
function counted(limit: number, message: string): Transform {
  // The count lives in the closure, so each upload needs a Transform of its own.
  let bytes = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      // A total equal to the limit still passes: with 10 MB that is 10485760 bytes, and the next
      // byte fails. The error makes pipeline reject and destroy the file stream, so the rest is
      // not written to disk.
      if (bytes > limit) done(new UploadRefused(message, 413));
      else done(null, chunk);
    },
  });
}

/**
 * Reads the parts in the order they were sent, so the kind field has to come before the file: it
 * decides the size limit while the bytes are still arriving.
 */
async function upload(ctx: Context) {
  const { services, request, staff } = ctx;
  // Checked before the working folder is made, as the cleanup below starts only inside the try.
  if (!request.isMultipart()) throw new Refusal(400, UploadMsg.noFile, 'file');
  const folder = await uploadFolder();
  // Keys put in the store that no committed row points to yet; whatever is still listed at the end
  // is removed.
  const kept: string[] = [];
  try {
    let kind: MediaKind | undefined;
    let received: { file: string; name: string } | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'kind') {
          if (typeof part.value !== 'string' || !KINDS.includes(part.value as MediaKind))
            throw new Refusal(400, UploadMsg.kind, 'kind');
          kind = part.value as MediaKind;
        }
        continue;
      }
      // Other file fields, and a second file, are drained and dropped. Without resume their unread
      // bytes would hold up the parts that follow.
      if (part.fieldname !== 'file' || received) {
        part.file.resume();
        continue;
      }
      if (!kind) {
        part.file.resume();
        throw new Refusal(400, UploadMsg.kind, 'kind');
      }
      const limitMb = services.mediaLimits[kind];
      // A fixed name keeps the sender's file name out of the path; that name is kept only as text
      // for the record.
      const file = path.join(folder.dir, 'upload');
      await pipeline(
        part.file,
        counted(limitMb * MB, UploadMsg.tooLarge(kind, limitMb)),
        fs.createWriteStream(file, { mode: 0o600 }),
      );
      // When the multipart parser's own size limit cuts a file, the stream ends normally and
      // pipeline succeeds, so the flag has to be looked at or a shortened file would go on.
      if (part.file.truncated) throw new UploadRefused(UploadMsg.tooLarge(kind, limitMb), 413);
      received = { file, name: (part.filename || 'upload').slice(0, 200) };
    }
    // Reached with no kind only when the form had no file part named file either, since such a
    // file without a kind is refused in the loop.
    if (!kind) throw new Refusal(400, UploadMsg.kind, 'kind');
    if (!received) throw new Refusal(400, UploadMsg.noFile, 'file');
    const accepted = await acceptUpload(kind, received.file, folder.dir);
    const keys: Record<string, string> = {};
    for (const made of accepted.files) {
      // The main file gets a key without a variant; any other, such as a cover, carries its
      // variant in the key.
      const key = newKey(kind, made.extension, made.variant === 'main' ? undefined : made.variant);
      await services.mediaStore.put(key, made.file, made.mime);
      // Noted right after each put, so if a later file fails the earlier ones are still removed.
      kept.push(key);
      keys[made.variant] = key;
    }
    // The size is taken from the first accepted file, so that must be the main one for it to match
    // store_key.
    const bytes = (await fs.promises.stat(accepted.files[0].file)).size;
    // The row and its audit entry share one transaction: neither is kept without the other.
    const row = await services.storage.transaction(async (tx) => {
      const id = await tx.media.add({
        kind,
        store_key: keys.main,
        mime: accepted.mime,
        bytes,
        width: accepted.width,
        height: accepted.height,
        duration: accepted.duration,
        name: received.name,
        variants: JSON.stringify(keys.cover ? { cover: keys.cover } : {}),
        created_by: staff.name,
        created_at: services.now(),
      });
      await audit(
        services,
        staff,
        { kind: 'upload', resource: 'media', itemId: id, summary: received.name },
        tx,
      );
      return (await tx.media.get(id))!;
    });
    // The row is committed and now owns the files. Emptying the list stops the finally block from
    // deleting them.
    kept.length = 0;
    return { data: mediaRecord(row) };
  } catch (error) {
    // Upload errors become console refusals tied to the file field, keeping their status; anything
    // unrecognised is thrown on unchanged.
    if (error instanceof UploadRefused) throw new Refusal(error.status, error.message, 'file');
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new Refusal(413, ConsoleMsg.tooLarge, 'file');
    throw error;
  } finally {
    // a refused or failed upload leaves nothing behind
    for (const key of kept) await services.mediaStore.remove(key).catch(() => undefined);
    // Runs on success too, since the store has its files by then.
    await folder.remove();
  }
}

export const mediaRoutes: readonly ConsoleRoute[] = [
  { method: 'POST', url: '/media', access: ['admin', 'editor'], raw: true, handler: upload },
  {
    method: 'GET',
    url: '/media',
    access: ['admin', 'editor'],
    async handler(ctx) {
      const { page, filter } = listParams(
        ctx,
        { createdAt: 'created_at', id: 'id' },
        { sort: 'createdAt', order: 'DESC' },
      );
      // With no kind given, undefined is passed on to the list; an unknown kind is refused rather
      // than answered with an empty page.
      const kind = filterText(filter, 'kind');
      if (kind !== undefined && !KINDS.includes(kind as MediaKind))
        throw new Refusal(400, UploadMsg.kind, 'kind');
      const { rows, total } = await ctx.services.storage.media.list(
        kind as MediaKind | undefined,
        page,
      );
      return { data: rows.map(mediaRecord), total };
    },
  },
  {
    method: 'GET',
    url: '/media/:id',
    access: ['admin', 'editor'],
    async handler(ctx) {
      const row = await ctx.services.storage.media.get(idParam(ctx));
      if (!row) throw new Refusal(404, ConsoleMsg.notFound);
      return { data: mediaRecord(row) };
    },
  },
];

const TYPES: Readonly<Record<string, string>> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/** The one range of a `Range` header, or null for none; 'unsatisfiable' when it cannot be met. */
export function rangeOf(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // several ranges, or another unit: the whole file, as a server may answer any range
  if (!m) return null;
  if (m[1] === '' && m[2] === '') return 'unsatisfiable';
  // The form "-n" asks for the last n bytes. With size 1000, "bytes=-200" gives 800 to 999, and
  // "bytes=-5000" is cut to the whole file, 0 to 999. "bytes=-0" or an empty file leaves nothing
  // to send.
  if (m[1] === '') {
    const last = Math.min(Number(m[2]), size);
    return last === 0 ? 'unsatisfiable' : { start: size - last, end: size - 1 };
  }
  const start = Number(m[1]);
  // Both ends are inclusive, so the last valid one is size - 1. With size 1000, "bytes=900-2000"
  // becomes 900 to 999, while "bytes=1000-" starts past the end and cannot be met.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}

/**
 * The library's files at their public addresses: never changing under a key, so cached for a
 * year, and sent in ranges for players that seek.
 */
export function registerMediaFiles(app: FastifyInstance, services: ConsoleServices): void {
  app.get<{ Params: { kind: string; name: string } }>(
    `/${MEDIA_PREFIX}:kind/:name`,
    async (
      request: FastifyRequest<{ Params: { kind: string; name: string } }>,
      reply: FastifyReply,
    ) => {
      const key = `${request.params.kind}/${request.params.name}`;
      // The store is asked only about well-formed keys; a malformed key and a missing file get the
      // same 404.
      const size = isKey(key) ? await services.mediaStore.size(key) : null;
      if (size === null)
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .header('cache-control', 'no-store')
          .send('Not Found');
      // The name is enough for a tag because the content under a key does not change; no hash of
      // the bytes is needed.
      const etag = `"${request.params.name}"`;
      reply
        .header('content-type', TYPES[key.split('.').pop()!] ?? 'application/octet-stream')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('accept-ranges', 'bytes')
        .header('etag', etag);
      // Answered before the range is parsed, so a matching tag gives 304 even on a range request,
      // and the file is not read.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const range = rangeOf(request.headers.range, size);
      if (range === 'unsatisfiable')
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      if (range === null)
        return reply.header('content-length', size).send(await services.mediaStore.read(key));
      // The length adds one because both ends count: 900 to 999 is 100 bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1)
        .send(await services.mediaStore.read(key, range));
    },
  );
}
