import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { Style, type ArticleSummary } from '@contract';

import { originOf } from '../http/origin';
import { media } from '../media/names';
import { escapeHtml } from '../pages/layout';
import type { Services } from '../services';
import { READS_LATE_MS, summaryOf } from './content';

/**
 * The home screen as the build drew it (scripts/firstScreens.mjs, `.first-screens.json` in the
 * build): the page with a `{{screen}}` where the sign-in form stands in index.html, the home
 * screen with `{{rows}}` and the first slide's fields, and one headline row with its own.
 */
export interface FirstScreens {
  page: string;
  home: string;
  row: string;
  /** how many rows the home screen is drawn with at most */
  rows: number;
}

export const FIRST_SCREENS_FILE = '.first-screens.json';

/** The build's template of the home screen, or undefined when it has none (or a broken one). */
export function readFirstScreens(webRoot: string): FirstScreens | undefined {
  try {
    const read = JSON.parse(
      fs.readFileSync(path.join(webRoot, FIRST_SCREENS_FILE), 'utf8'),
    ) as Partial<FirstScreens>;
    const { page, home, row, rows } = read;
    const whole =
      typeof page === 'string' &&
      page.includes('{{screen}}') &&
      typeof home === 'string' &&
      home.includes('{{rows}}') &&
      typeof row === 'string' &&
      typeof rows === 'number';
    return whole ? { page, home, row, rows } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An address for a quoted attribute, also safe inside a CSS `url()` (a picture may be drawn as
 * a background): characters that could end either are percent-encoded. Only http(s) and
 * addresses from the root pass; anything else becomes an empty picture.
 */
export function escapeAddress(address: string): string {
  if (!/^(https?:\/\/|\/(?!\/))/i.test(address)) return '';
  const encoded = address.replace(
    /["'()\\<>\s`]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return escapeHtml(encoded);
}

/** Fills `{{name}}` fields in one pass, so a value that holds braces stays as it is. */
function fill(template: string, fields: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => fields[name] ?? whole);
}

export interface HomeScreenData {
  rows: readonly ArticleSummary[];
  slide: { title: string; logo: string };
}

/** The home screen with these headlines and first slide, as a block of the page. */
export function homeScreen(screens: FirstScreens, data: HomeScreenData): string {
  const rows = data.rows.slice(0, screens.rows).map((row) =>
    fill(screens.row, {
      id: encodeURIComponent(String(row.id)),
      title: escapeHtml(row.title),
      time: escapeHtml(row.create_time),
      reads: escapeHtml(String(row.read_num ?? 0)),
      logo: escapeAddress(row.logo ?? ''),
    }),
  );
  return fill(screens.home, {
    rows: rows.join(''),
    slideTitle: escapeHtml(data.slide.title),
    slideLogo: escapeAddress(data.slide.logo),
  });
}

/**
 * Where the home screen's data stands for one request: a key that changes whenever what it
 * shows changes, and a way to read it, used only when the page for that key is not kept.
 */
export interface HomeScreenSource {
  key: string;
  read: () => Promise<HomeScreenData | undefined>;
}

/**
 * The home screen's data from the store: the headlines' first rows as page 0 of their list
 * shows them, and the first slide. The key follows the list's version, the read counts (at
 * most `READS_LATE_MS` late, as the list's pages) and the slides, so the page a reader gets
 * shows what the app will show. Undefined (no home screen) while either is empty.
 */
export function homeScreenSource(services: Services, rows: number) {
  const { content } = services.storage;
  let reads = { stamp: content.readsStamp(), at: services.now() };
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<HomeScreenSource> => {
    const stamp = content.readsStamp();
    if (stamp !== reads.stamp && services.now() - reads.at >= READS_LATE_MS) {
      reads = { stamp, at: services.now() };
    }
    const origin = originOf(request, services.publicOrigin);
    const slides = await content.slides();
    const first = slides[0];
    const key = [
      origin,
      content.listStamp(Style.headline),
      reads.stamp,
      first ? `${first.id} ${first.title}` : '',
    ].join('\n');
    return {
      key,
      read: async () => {
        if (first === undefined) return undefined;
        const listed = await content.articles(Style.headline, 0, rows);
        if (listed.length === 0) return undefined;
        return {
          rows: listed.map((row) => summaryOf(row, origin)),
          slide: { title: first.title, logo: `${origin}/${media.slide(first.id)}` },
        };
      },
    };
  };
}
