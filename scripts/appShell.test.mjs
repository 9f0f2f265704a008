import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { shellFiles, WORKER_SOURCE, workerSource } from './appShell.mjs';

// What `expo export` and the shell step leave in a build, and whether the worker keeps it.
const build = [
  ['_expo/static/js/web/index-1360500d.js', true],
  ['assets/node_modules/@expo/vector-icons/Fonts/FontAwesome.b06871f2.ttf', true],
  ['assets/assets/ui/back-black.340675d6.png', true],
  ['assets/node_modules/@react-navigation/elements/close-icon.808e1b1b@2x.png', true],
  ['icons/icon-192.png', true],
  ['favicon.ico', true],
  ['startup.js', true],
  ['manifest.webmanifest', true],
  // the page is kept under its address, "/"
  ['index.html', false],
  ['sw.js', false],
  ['_expo/static/js/web/index-1360500d.js.map', false],
  ['metadata.json', false],
  ['assets/data/replies.json', false],
  ['.build-stamp', false],
  ['.cache/old.js', false],
  // a file where the service answers would hide its replies
  ['index/index/is_online.js', false],
  ['dev/sms-outbox.png', false],
];

describe('the files the service worker keeps', () => {
  let dir;
  let kept;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qn-shell-'));
    for (const [path] of build) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), 'x');
    }
    kept = shellFiles(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(build)('%s is kept: %s', (path, expected) => {
    expect(kept.includes(`/${path}`)).toBe(expected);
  });

  it('starts with the page itself, then lists each file once', () => {
    expect(kept[0]).toBe('/');
    expect(new Set(kept).size).toBe(kept.length);
  });
});

describe('the worker written into the build', () => {
  // jest runs this file as CommonJS, where __dirname is defined
  // eslint-disable-next-line no-undef
  const template = readFileSync(join(__dirname, '..', WORKER_SOURCE), 'utf8');

  it('carries the version and the files, and is still a script', () => {
    const source = workerSource(template, 'v1abc', ['/', '/startup.js']);
    expect(source).toContain('const SHELL = {"version":"v1abc","files":["/","/startup.js"]};');
    expect(() => new Script(source)).not.toThrow();
  });

  it('refuses a source without the line to fill in', () => {
    expect(() => workerSource('self.skipWaiting();', 'v1', [])).toThrow(/const SHELL/);
  });
});
