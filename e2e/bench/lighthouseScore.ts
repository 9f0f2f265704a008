// Lighthouse's mobile performance score of one page, in a fresh Chromium of the system's (a
// new profile each time, so every run starts cold).
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';
import type { BrowserContext } from 'playwright-core';

import { findChromium } from '../support/chromium.mjs';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  /** largest contentful paint: with TBT, what weighs most in the score */
  lcpMs: number;
  ttiMs: number;
  tbtMs: number;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Lighthouse (its default mobile settings: a phone screen, simulated slow 4G and 4× CPU) on
 * `url`. `prepare` readies the browser's profile first through a page of its own (cookies,
 * stored records); the profile is then kept for the run instead of being cleared.
 */
export async function lighthouseScore(
  url: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<LighthouseFigures> {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'qingning-lighthouse-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // a group of its own, so that its helpers end with it
  const browser = spawn(executable, args, { stdio: 'ignore', detached: true });
  try {
    const endpoint = `http://127.0.0.1:${port}`;
    for (let tries = 0; ; tries += 1) {
      const up = await fetch(`${endpoint}/json/version`).then(
        (reply) => reply.ok,
        () => false,
      );
      if (up) break;
      if (tries > 100) throw new Error('Chromium did not open its debugging port');
      await pause(100);
    }
    if (prepare) {
      const connected = await chromium.connectOverCDP(endpoint);
      await prepare(connected.contexts()[0]);
      await connected.close();
    }
    const runner = join(__dirname, 'lighthouseRun.mjs');
    const keep = prepare !== undefined ? '1' : '0';
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [runner, url, String(port), keep],
      {
        timeout: 120_000,
      },
    );
    return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as LighthouseFigures;
  } finally {
    const exited = new Promise((done) => {
      if (browser.exitCode !== null || browser.signalCode !== null) done(null);
      else browser.once('exit', done);
    });
    try {
      if (browser.pid !== undefined) process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // the group has ended already
    }
    await exited;
    // A helper may still be writing to the profile for a moment; a profile left behind in the
    // temporary folder must not cost the figures.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`  (left ${profile}: ${(error as Error).message})`);
    }
  }
}
