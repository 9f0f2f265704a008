// Steps of the newsroom journeys: staff at the console (a desktop browser), readers in the
// app (a touch phone), both against one service.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type * as Axe from 'axe-core';
import type { Page } from 'playwright-core';

import { consoleTimeoutMs } from '../support/console';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The serious and critical axe findings on what the page shows now, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}) × ${v.nodes.length}: ${v.nodes
            .slice(0, 3)
            .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
            .join(' | ')}`,
      );
  });
}

/** A console notice (react-admin's snackbar) saying `text`. */
export async function consoleNotice(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByRole('alert')
    .filter({ hasText: text })
    .first()
    .waitFor({ timeout: consoleTimeoutMs });
}

/** Opens a console address (below /console/) and waits for its list or form to settle. */
export async function openConsoleAt(page: Page, baseUrl: string, path: string): Promise<void> {
  await page.goto(new URL(`console${path}`, baseUrl).href);
  await page.waitForLoadState('networkidle');
}

/** Uploads a file through the file field labelled `label`. */
export async function uploadThrough(
  page: Page,
  label: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByLabel(label).setInputFiles(file);
}
