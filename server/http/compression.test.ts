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
});

describe('compressed replies', () => {
  const large = { items: Array.from({ length: 60 }, (_, i) => ({ id: i, title: '校园新闻标题' })) };
  const larger = { items: [...large.items, ...large.items, ...large.items] };
  const app = Fastify();
  compressReplies(app);
  app.get('/large', () => large);
  app.get('/larger', () => larger);
  app.get('/small', () => ({ ok: true }));
  app.get('/picture', (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
  const noise = randomBytes(4096);
  app.get('/noise', (_request, reply) => reply.type('application/json').send(noise));
  const kept = new CompressibleBody(Buffer.from(JSON.stringify(large)));
  app.get('/kept', (request, reply) => kept.send(request, reply.type('application/json')));
  afterAll(() => app.close());

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (bytes) => bytes,
  };
  it.each([
    ['/large', 'br, gzip', 'br', large],
    ['/large', 'gzip', 'gzip', large],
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

  it.each(['/small', '/picture', '/noise'])(
    'sends %s as it is: too small, no text, or no gain',
    async (url) => {
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(reply.headers['content-encoding']).toBeUndefined();
    },
  );

  it('keeps a body below the threshold as it is, and a form that does not gain', () => {
    const small = new CompressibleBody(Buffer.from('{"ok":true}'));
    expect(small.form('br')).toEqual({ bytes: small.bytes, encoding: null });
    const kept = new CompressibleBody(noise);
    expect(kept.form('gzip')).toEqual({ bytes: noise, encoding: null });
    expect(kept.form('br')).toEqual({ bytes: noise, encoding: null });
  });
});
