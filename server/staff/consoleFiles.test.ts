/*
 * Drives the console's file serving through the test harness, against a small build folder written
 * to the temp directory. The table of addresses and the compression test share one server and one
 * folder; the missing-build test starts a second server and closes it itself, even when an
 * expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startHarness, type Harness } from '../testing/harness';

describe('the console build at /console/', () => {
  let h: Harness;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-console-'));
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><title>控制台</title>${' '.repeat(2000)}`,
    );
    // The part after the hyphen, `Bx9k2LmQ`, has exactly the eight characters HASHED asks for at
    // least, so this file is answered with the immutable cache header.
    fs.writeFileSync(
      path.join(root, 'assets', 'index-Bx9k2LmQ.js'),
      `console.log(1);${' '.repeat(4000)}`,
    );
    // This file exists on disk, yet the table expects the console page at its address: a dot name
    // is never looked up.
    fs.writeFileSync(path.join(root, '.secret'), 'hidden');
    h = await startHarness({ consoleRoot: root });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/console/', 200, 'text/html', 'no-cache', '控制台'],
    ['/console/articles/12/show', 200, 'text/html', 'no-cache', '控制台'],
    ['/console/.secret', 200, 'text/html', 'no-cache', '控制台'],
    [
      '/console/assets/index-Bx9k2LmQ.js',
      200,
      'application/javascript',
      'immutable',
      'console.log(1)',
    ],
    ['/console/assets/missing-Bx9k2LmQ.js', 404, 'text/plain', undefined, 'Not Found'],
    ['/console/api/nothing-here', 404, 'application/json', 'no-store', '找不到'],
  ])('%s answers %i', async (url, status, type, caching, text) => {
    const reply = await h.client().get(url);
    expect(reply.status).toBe(status);
    expect(String(reply.headers['content-type'])).toContain(type);
    // The row for the missing asset gives undefined here, which leaves the header unchecked.
    if (caching) expect(String(reply.headers['cache-control'])).toContain(caching);
    expect(reply.text).toContain(text);
  });

  it('sends its files compressed to a browser that takes them', async () => {
    const reply = await h.client().request({
      url: '/console/assets/index-Bx9k2LmQ.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('br');
  });

  it('says how to build it when the folder is missing', async () => {
    // The folder `nothing` is never made, so no index.html is found and the page with build advice
    // is sent.
    const bare = await startHarness({ consoleRoot: path.join(root, 'nothing') });
    try {
      const reply = await bare.client().get('/console/');
      expect(reply.status).toBe(503);
      expect(reply.text).toContain('控制台尚未构建');
    } finally {
      await bare.close();
    }
  });
});
