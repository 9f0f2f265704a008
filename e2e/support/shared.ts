import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, withPage } from './browser';
import type { Journeys } from './journey';
import { startService } from './service';
import type { Service, StartServiceOptions } from './service';
import { postgresBin, startPostgres } from '../../server/testing/postgresServer';

/**
 * Why the journeys on PostgreSQL cannot run on this machine, or undefined when they can.
 * Under CI PostgreSQL must be installed: there its absence fails the run.
 */
export function postgresMissing(): string | undefined {
  if (postgresBin() !== null) return undefined;
  const hint = 'Debian package "postgresql"; .ci/run installs it';
  if (process.env.CI)
    throw new Error(`PostgreSQL is not installed: CI runs these journeys on it (${hint}).`);
  console.log(`⚠ Journeys on PostgreSQL SKIPPED: it is not installed (${hint}).`);
  return 'PostgreSQL is not installed';
}

export interface SharedJourneys {
  /** The services, each its own process and port, all on one database (started in `before`). */
  readonly services: readonly Service[];
  readonly browser: Browser;
  /** Runs `journey` on a new page of a fresh browser context, on a touch phone. */
  onPage(name: string, journey: (page: Page) => Promise<void>): Promise<void>;
}

/**
 * Call inside a `describe`: starts a private PostgreSQL server, `count` services on one
 * database of it (each with its own data folder for media and the outbox) and one browser,
 * and stops them all after the group's journeys, also when one fails.
 */
export function useSharedJourneys(
  count: number,
  options: StartServiceOptions = {},
): SharedJourneys {
  let postgres: Awaited<ReturnType<typeof startPostgres>> | undefined;
  let services: Service[] = [];
  let browser: Browser | undefined;
  before(async () => {
    const browserStart = launchBrowser();
    try {
      postgres = await startPostgres();
      const env = { ...options.env, DATABASE_URL: postgres.url };
      const starts = await Promise.allSettled(
        Array.from({ length: count }, () => startService({ ...options, env })),
      );
      services = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
      for (const start of starts) if (start.status === 'rejected') throw start.reason;
    } finally {
      browser = await browserStart;
    }
  });
  after(async () => {
    await Promise.allSettled([browser?.close(), ...services.map((service) => service.stop())]);
    await postgres?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} did not start`);
    return value;
  };
  return {
    get services() {
      if (services.length < count) throw new Error('the services did not start');
      return services;
    },
    get browser() {
      return started(browser, 'the browser');
    },
    onPage(name, journey) {
      return withPage(started(browser, 'the browser'), name, journey);
    },
  };
}

/**
 * Call inside a `describe`: one service on a private PostgreSQL server, for journeys written
 * against `useJourneys`' face, so that a group runs on either engine.
 */
export function useJourneysOnPostgres(options: StartServiceOptions = {}): Journeys {
  const shared = useSharedJourneys(1, options);
  return {
    get service() {
      return shared.services[0];
    },
    get browser() {
      return shared.browser;
    },
    onPage(name, journey, device, options) {
      return withPage(shared.browser, name, journey, device, options);
    },
  };
}
