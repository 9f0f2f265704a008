import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, withPage } from './browser';
import type { ContextOptions, Device } from './browser';
import { startService } from './service';
import type { Service, StartServiceOptions } from './service';

export interface Journeys {
  /** The service of this group of journeys (started in `before`). */
  readonly service: Service;
  readonly browser: Browser;
  /**
   * Runs `journey` on a new page of a fresh browser context (see `withPage`), on a touch phone
   * unless `device` names another, with the context's `options`.
   */
  onPage(
    name: string,
    journey: (page: Page) => Promise<void>,
    device?: Device,
    options?: ContextOptions,
  ): Promise<void>;
}

/**
 * Call inside a `describe`: starts one service (fresh database) and one browser for the
 * journeys of that group, and stops both after them, also when a journey fails.
 */
export function useJourneys(options: StartServiceOptions = {}): Journeys {
  let service: Service | undefined;
  let browser: Browser | undefined;
  before(async () => {
    // Started side by side; whichever did start is stopped in `after` even if the other failed.
    const [serviceStart, browserStart] = await Promise.allSettled([
      startService(options),
      launchBrowser(),
    ]);
    if (serviceStart.status === 'fulfilled') service = serviceStart.value;
    if (browserStart.status === 'fulfilled') browser = browserStart.value;
    for (const start of [serviceStart, browserStart]) {
      if (start.status === 'rejected') throw start.reason;
    }
  });
  after(async () => {
    await Promise.allSettled([browser?.close(), service?.stop()]);
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} did not start`);
    return value;
  };
  return {
    get service() {
      return started(service, 'the service');
    },
    get browser() {
      return started(browser, 'the browser');
    },
    onPage(name, journey, device, options) {
      return withPage(started(browser, 'the browser'), name, journey, device, options);
    },
  };
}
