import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { findChromium, installHint } from './chromium.mjs';
import { projectRoot } from './service';

const launchArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launches the system's Chromium. Playwright gives every launch a new, empty profile of its
 * own (it refuses a `--user-data-dir` argument), so nothing carries over between runs.
 */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`No Chromium found. ${installHint}`);
  // The sandbox cannot start as root (containers, CI).
  const args = process.getuid?.() === 0 ? [...launchArgs, '--no-sandbox'] : launchArgs;
  return chromium.launch({ executablePath, headless: true, args, timeout: 60_000 });
}

/** How a journey's browser looks to the app: a touch phone unless a journey says otherwise. */
export interface Device {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
}

/** A phone held upright, with touch: what most readers hold. */
export const phone: Device = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A desktop browser window, with a mouse. */
export const desktop: Device = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/** What a journey may ask of its browser context besides the device. */
export type ContextOptions = Pick<BrowserContextOptions, 'serviceWorkers'>;

/** A fresh context (no cookies, empty local storage) on `device`. */
export function newAppContext(
  browser: Browser,
  device: Device = phone,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...device,
    ...options,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export const artifactsDir = join(projectRoot, '.e2e-tmp');

/**
 * Runs `journey` on a new page of a fresh context. When it fails, a screenshot and the
 * page's text go to .e2e-tmp/ and the text is printed, so a CI log shows what was on screen.
 */
export async function withPage(
  browser: Browser,
  name: string,
  journey: (page: Page) => Promise<void>,
  device: Device = phone,
  options: ContextOptions = {},
): Promise<void> {
  const context = await newAppContext(browser, device, options);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await journey(page);
  } catch (error) {
    const slug = name.replace(/[^\w-]+/g, '-').slice(0, 80);
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, `${slug}.png`) }).catch(() => {});
    const text = await page.innerText('body').catch(() => '(no page)');
    writeFileSync(join(artifactsDir, `${slug}.txt`), text);
    console.error(
      `--- "${name}" failed at ${page.url()}; the page showed:\n${text.slice(0, 2000)}` +
        (pageErrors.length ? `\n--- page errors:\n${pageErrors.join('\n')}` : ''),
    );
    throw error;
  } finally {
    await context.close();
  }
}
