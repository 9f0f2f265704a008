import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { installNeed } from './installNeed.mjs';

// A checkout with npm workspaces: a package at the top, one only the service's workspace has
// (another version of it than the top one), the link to the workspace, and one optional
// package for another platform.
const locked = {
  '': { name: 'app', workspaces: ['server'] },
  server: { name: 'qingning-server' },
  'node_modules/qingning-server': { resolved: 'server', link: true },
  'node_modules/fastify': { version: '5.12.10' },
  'server/node_modules/cookie': { version: '2.0.2' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};
const { 'node_modules/@esbuild/darwin-arm64': _other, ...installedAsLocked } = locked;

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qn-install-'));
  mkdirSync(join(dir, 'node_modules'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes both lockfiles, the hidden one (what npm installed) older than the committed one. */
function checkout(installed) {
  const lock = join(dir, 'package-lock.json');
  const hidden = join(dir, 'node_modules', '.package-lock.json');
  writeFileSync(lock, JSON.stringify({ lockfileVersion: 3, packages: locked }));
  writeFileSync(hidden, JSON.stringify({ lockfileVersion: 3, packages: installed }));
  utimesSync(hidden, new Date(1000), new Date(1000));
}

describe('installNeed with workspaces', () => {
  it('needs nothing when every package and the workspace link are as locked', () => {
    checkout(installedAsLocked);
    expect(installNeed(dir)).toBeNull();
  });

  it.each([
    ['a package at the top', 'node_modules/fastify', { version: '5.12.9' }],
    ["a package of the workspace's own", 'server/node_modules/cookie', { version: '1.0.2' }],
    ['the link to the workspace', 'node_modules/qingning-server', undefined],
  ])('asks for an install when %s differs from the lockfile', (_what, path, entry) => {
    checkout({ ...installedAsLocked, [path]: entry });
    expect(installNeed(dir)).toBe(`package-lock.json changed (${path})`);
  });

  it('needs nothing while the install is newer than the lockfile, without reading it', () => {
    checkout({});
    // Times set to whole seconds apart: the file system keeps finer times than a Date holds, so
    // "now" written as a Date can fall behind a lockfile written in the same millisecond.
    utimesSync(join(dir, 'package-lock.json'), new Date(2000), new Date(2000));
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), new Date(3000), new Date(3000));
    expect(installNeed(dir)).toBeNull();
  });
});
