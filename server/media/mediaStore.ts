import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

/** A byte range of a stored file, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Where uploaded media live: a folder of this machine, or an S3-compatible bucket that
 * several services share. Keys are the store's own (`p/…`, `a/…`), never a person's input.
 */
export interface MediaStore {
  readonly kind: 'files' | 's3';
  /** Keeps the file at `from` under `key`. */
  put(key: string, from: string, mime: string): Promise<void>;
  /** The size of what `key` holds, or null when it holds nothing. */
  size(key: string): Promise<number | null>;
  /** What `key` holds, all of it or the range. */
  read(key: string, range?: ByteRange): Promise<Readable>;
  remove(key: string): Promise<void>;
}

const KEY = /^[a-z]\/[A-Za-z0-9_-]{16,64}(-[a-z]+)?\.[a-z0-9]{2,5}$/;

/** A fresh key for a file of this kind and extension. */
export function newKey(kind: 'picture' | 'audio' | 'video', extension: string, variant?: string) {
  return `${kind[0]}/${randomBytes(16).toString('base64url')}${variant ? `-${variant}` : ''}.${extension}`;
}

export const isKey = (key: string) => KEY.test(key);

/** The media under a folder (DATA_DIR/media-library by default), written whole or not at all. */
export class FileMediaStore implements MediaStore {
  readonly kind = 'files';

  constructor(private readonly root: string) {}

  private file(key: string): string {
    if (!isKey(key)) throw new Error(`not a media key: ${key}`);
    return path.join(this.root, ...key.split('/'));
  }

  async put(key: string, from: string): Promise<void> {
    const target = this.file(key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    const partial = `${target}.${randomBytes(4).toString('hex')}.part`;
    try {
      await fs.promises.copyFile(from, partial);
      await fs.promises.rename(partial, target);
    } finally {
      await fs.promises.rm(partial, { force: true });
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      return (await fs.promises.stat(this.file(key))).size;
    } catch {
      return null;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable> {
    return fs.createReadStream(this.file(key), range ?? {});
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(this.file(key), { force: true });
  }
}

export interface S3Settings {
  /** the server's address (https://s3.example.edu.cn); absent for AWS itself */
  endpoint?: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** bucket in the path rather than the host name (most S3-compatible servers want it) */
  pathStyle: boolean;
}

/** The media in an S3-compatible bucket, shared by every service that names it. */
export class S3MediaStore implements MediaStore {
  readonly kind = 's3';
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.pathStyle,
      // checksums only where an operation needs one: many S3-compatible servers take the
      // chunked, checksummed uploads the SDK sends by default as part of the file
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      credentials: {
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey,
      },
    });
  }

  async put(key: string, from: string, mime: string): Promise<void> {
    if (!isKey(key)) throw new Error(`not a media key: ${key}`);
    const { size } = await fs.promises.stat(from);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        Body: fs.createReadStream(from),
        ContentLength: size,
        ContentType: mime,
      }),
    );
  }

  async size(key: string): Promise<number | null> {
    try {
      const head = await this.client.send(
        new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }),
      );
      return head.ContentLength ?? null;
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      if (status === 404 || status === 403) return null;
      throw error;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable> {
    const answer = await this.client.send(
      new GetObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        Range: range ? `bytes=${range.start}-${range.end}` : undefined,
      }),
    );
    return answer.Body as Readable;
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  close(): void {
    this.client.destroy();
  }
}

/** Copies a stream into a file. */
export async function streamToFile(stream: Readable, file: string): Promise<void> {
  await pipeline(stream, fs.createWriteStream(file, { mode: 0o600 }));
}
