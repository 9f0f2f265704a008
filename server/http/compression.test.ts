/*
 * Checks how an Accept-Encoding header becomes a choice of encoding, and that the bytes a client
 * gets decode to what the route made. The choice is tested as a plain function first, then through
 * a Fastify app where either the onSend hook or a kept body does the compressing. Requests go in
 * by inject, so no port is opened.
 */
import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';

import Fastify from 'fastify';

import { chooseEncoding, compressReplies, CompressibleBody } from './compression';

describe('choosing an encoding', () => {
  // Weights are compared with zero and not ranked: br;q=0.1 is above 0, so brotli wins over a gzip
  // of weight 1. With "*;q=0, gzip" the named gzip keeps weight 1 while br falls back to the
  // star's 0.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('"%s" gets %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0, br', 'br'],
    ['identity', null],
  ])('for a quick reply "%s" gets %s', (header, encoding) => {
    expect(chooseEncoding(header, true)).toBe(encoding);
  });
});

describe('compressed replies', () => {
  // Sixty rows make 2341 bytes of JSON, each title taking 18 bytes in UTF-8: above COMPRESS_FROM
  // (1024) and below QUICK_UP_TO (4096). Three times the rows make 7001 bytes, past the quick
  // limit.
  const large = { items: Array.from({ length: 60 }, (_, i) => ({ id: i, title: '校园新闻标题' })) };
  const larger = { items: [...large.items, ...large.items, ...large.items] };
  const app = Fastify();
  compressReplies(app);
  app.get('/large', () => large);
  app.get('/larger', () => larger);
  app.get('/small', () => ({ ok: true }));
  app.get('/picture', (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
  // One body serves the requests to /kept, so its forms stay in its map from case to case. Its
  // default effort is fast, which keeps brotli first at a size where a reply made once goes as
  // gzip.
  const kept = new CompressibleBody(Buffer.from(JSON.stringify(large)));
  app.get('/kept', (request, reply) => kept.send(request, reply.type('application/json')));
  afterAll(() => app.close());

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (bytes) => bytes,
  };
  // a reply made for one send goes as gzip up to QUICK_UP_TO bytes; a kept one and a larger one
  // go as brotli where it is accepted
  it.each([
    ['/large', 'br, gzip', 'gzip', large],
    ['/large', 'br', 'br', large],
    ['/large', 'identity', 'none', large],
    ['/larger', 'br, gzip', 'br', larger],
    ['/larger', 'gzip', 'gzip', larger],
    ['/kept', 'br, gzip', 'br', large],
    ['/kept', 'gzip', 'gzip', large],
    ['/kept', 'identity', 'none', large],
  ])('%s asked with "%s" comes %s, and reads the same', async (url, accept, encoding, sent) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const body = decoders[encoding](reply.rawPayload);
    expect(JSON.parse(body.toString())).toEqual(sent);
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    if (encoding !== 'none') expect(reply.rawPayload.length).toBeLessThan(body.length / 2);
  });

  it('gzips many replies of one turn on its threads, each to its own bytes', async () => {
    const threaded = Fastify();
    compressReplies(threaded, { gzipThreads: 1 });
    threaded.get('/item/:id', (request) => ({
      ...large,
      id: (request.params as { id: string }).id,
    }));
    threaded.get('/once/:id', (request, reply) =>
      new CompressibleBody(
        Buffer.from(JSON.stringify({ ...large, id: (request.params as { id: string }).id })),
        'once',
      ).send(request, reply.type('application/json')),
    );
    try {
      // Both routes end in the onSend hook, one with a string and one with a Buffer, so both kinds
      // of payload reach the thread.
      const urls = Array.from({ length: 12 }, (_, i) => `/${i % 2 ? 'item' : 'once'}/${i}`);
      const replies = await Promise.all(
        urls.map((url) => threaded.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })),
      );
      replies.forEach((reply, i) => {
        expect(reply.headers['content-encoding']).toBe('gzip');
        expect(JSON.parse(zlib.gunzipSync(reply.rawPayload).toString()).id).toBe(String(i));
      });
      // the turn's replies went to the thread, not all through the loop
      expect((threaded.gzipThreads as unknown as { workers: unknown[] }).workers[0]).toBeDefined();
    } finally {
      await threaded.close();
    }
  });

  // The picture is 4096 zero bytes, which would shrink well, so its content type is what keeps it
  // out; the small reply is just 11 bytes.
  it.each(['/small', '/picture'])('sends %s as it is: too small, or no text', async (url) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('keeps a body below the threshold as it is, and a form that does not gain', () => {
    const small = new CompressibleBody(Buffer.from('{"ok":true}'));
    expect(small.form('br')).toEqual({ bytes: small.bytes, encoding: null });
    // Random bytes do not shrink, so form stores null and hands back the original. At 4096 bytes,
    // exactly QUICK_UP_TO, the once body below still goes through quickGzip.
    const noise = new CompressibleBody(randomBytes(4096));
    expect(noise.form('gzip')).toEqual({ bytes: noise.bytes, encoding: null });
    expect(noise.form('br')).toEqual({ bytes: noise.bytes, encoding: null });
    const once = new CompressibleBody(noise.bytes, 'once');
    expect(once.form('gzip')).toEqual({ bytes: noise.bytes, encoding: null });
  });
});
