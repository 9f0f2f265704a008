import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { boundedMemo } from './memo';

export type Encoding = 'br' | 'gzip';

/** Below this many bytes a reply goes as it is: compressing it saves less than it costs. */
export const COMPRESS_FROM = 1024;

/** Text kinds worth compressing; pictures and sound are compressed already or are small. */
const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg\+xml)/;

/**
 * How hard to compress:
 * - `once` for a reply made for one send: brotli 1 (a 1.7 kB list page to 45 % in some 10 µs,
 *   half of it zlib setting up; gzip 6 takes 14 µs for 44 %); such a body goes as it is to
 *   `compressReplies`, which compresses every reply made once;
 * - `fast` for what is kept and sent again until it changes: brotli 2 keeps most of the gain
 *   of the slow levels at a small share of their cost (a 4.5 kB page of videos to 31 % in
 *   18 µs, where 4 takes twice that for 30 %);
 * - `best` for what is compressed once and sent many times.
 */
export type Effort = 'once' | 'fast' | 'best';
const LEVELS: Readonly<Record<Effort, Record<Encoding, number>>> = {
  once: { br: 1, gzip: 6 },
  fast: { br: 2, gzip: 6 },
  best: { br: constants.BROTLI_MAX_QUALITY, gzip: 9 },
};

/** `bytes` compressed by zlib in `encoding`, as hard as `effort` says. */
export function compress(encoding: Encoding, bytes: Buffer, effort: Effort): Buffer {
  const level = LEVELS[effort][encoding];
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: level,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level });
}

const BR = 1;
const GZIP = 2;

/**
 * The encoding to send for an Accept-Encoding header: brotli where it is accepted, else gzip,
 * else none. A q of 0 refuses a coding; `*` stands for any coding not named.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const codings = codingsOf(header);
  return codings & BR ? 'br' : codings & GZIP ? 'gzip' : null;
}

function acceptedBy(header: string): number {
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return (accepted('br') ? BR : 0) | (accepted('gzip') ? GZIP : 0);
}

/** The codings an Accept-Encoding header accepts, as BR and GZIP bits; headers repeat. */
const codingsOf = boundedMemo(acceptedBy);

/** Adds Accept-Encoding to a reply's Vary, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('vary', 'Accept-Encoding');
  } else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(String(vary))) {
    reply.header('vary', `${String(vary)}, Accept-Encoding`);
  }
}

/**
 * A reply body kept for sending again (a cached list page, the build's page), with its
 * compressed forms, each made when first asked for. A form that does not gain is not used.
 */
export class CompressibleBody {
  private readonly forms = new Map<Encoding, Buffer | null>();

  constructor(
    readonly bytes: Buffer,
    private readonly effort: Effort = 'fast',
  ) {}

  /** The bytes to send for `encoding`, and the encoding they are in (null: as they are). */
  form(encoding: Encoding | null): { bytes: Buffer; encoding: Encoding | null } {
    if (encoding === null || this.bytes.length < COMPRESS_FROM) {
      return { bytes: this.bytes, encoding: null };
    }
    let compressed = this.forms.get(encoding);
    if (compressed === undefined) {
      const made = compress(encoding, this.bytes, this.effort);
      compressed = made.length < this.bytes.length ? made : null;
      this.forms.set(encoding, compressed);
    }
    return compressed ? { bytes: compressed, encoding } : { bytes: this.bytes, encoding: null };
  }

  /**
   * Sends the form the request accepts, saying which it is. A body made for one send goes as
   * it is, for `compressReplies` to compress as it does every reply made once.
   */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (this.effort === 'once') return reply.send(this.bytes);
    const { bytes, encoding } = this.form(chooseEncoding(request.headers['accept-encoding']));
    varyOnEncoding(reply);
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(bytes);
  }
}

/**
 * Compresses every text reply large enough to gain, in the encoding the request accepts, on
 * the service's thread: zlib's asynchronous calls cost the thread more than a small reply's
 * whole compression. Replies that come compressed already (the build's files, kept bodies) and
 * streams pass as they are.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      reply.hasHeader('content-encoding') ||
      reply.statusCode === 206 ||
      !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))
    ) {
      done(null, payload);
      return;
    }
    varyOnEncoding(reply);
    const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null || length < COMPRESS_FROM) {
      done(null, payload);
      return;
    }
    const compressed = compress(
      encoding,
      typeof payload === 'string' ? Buffer.from(payload) : payload,
      'once',
    );
    if (compressed.length >= length) {
      done(null, payload);
      return;
    }
    reply.header('content-encoding', encoding);
    done(null, compressed);
  });
}
