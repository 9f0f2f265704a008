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
            .map((node) => {
              const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
              const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}]` : '';
              return `${node.target.join(' ')}${colours} ${node.html.slice(0, 120)}`;
            })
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

// ---- the console's forms -------------------------------------------------------------------

/** Waits for the edit page that a saved new item opens on; answers the item's id. */
export async function savedItemId(page: Page, resource: string): Promise<number> {
  await page.waitForURL(new RegExp(`/console/${resource}/\\d+$`), { timeout: consoleTimeoutMs });
  return Number(new URL(page.url()).pathname.split('/').pop());
}

/** Types `text` into the rich-text body at `index` (a form may hold several). */
export async function typeBody(page: Page, text: string, index = 0): Promise<void> {
  const editor = page.locator('.ProseMirror').nth(index);
  await editor.click();
  await page.keyboard.type(text);
}

/** Presses a toolbar action of the item's edit page and waits for its notice. */
export async function act(page: Page, button: string, notice: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await consoleNotice(page, notice);
}

/** Saves the form and waits until the service has taken it. */
export async function save(page: Page): Promise<void> {
  const saved = page.waitForResponse(
    (reply) =>
      /\/console\/api\//.test(reply.url()) && ['POST', 'PUT'].includes(reply.request().method()),
    { timeout: consoleTimeoutMs },
  );
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const reply = await saved;
  if (!reply.ok()) throw new Error(`saving answered ${reply.status()}: ${await reply.text()}`);
}

/**
 * Writes a 要闻 article at the console from its list: title, description, a cover uploaded
 * from this machine and a body; saves it and answers its id (a draft).
 */
export async function writeHeadline(
  page: Page,
  baseUrl: string,
  article: { title: string; description: string; body: string; cover?: Buffer },
): Promise<number> {
  await openConsoleAt(page, baseUrl, '/articles');
  await page.getByRole('menuitem', { name: '要闻' }).click();
  await page.getByRole('link', { name: '新建要闻' }).click();
  await page.getByRole('textbox', { name: '标题', exact: true }).fill(article.title);
  await page.getByRole('textbox', { name: '摘要', exact: true }).fill(article.description);
  if (article.cover) {
    await uploadThrough(page, '封面图：选择文件', {
      name: '封面.png',
      mimeType: 'image/png',
      buffer: article.cover,
    });
    await consoleNotice(page, '上传成功');
    await page
      .getByRole('img', { name: '封面.png' })
      .or(page.getByAltText('已选图片'))
      .first()
      .waitFor();
  }
  await typeBody(page, article.body);
  await save(page);
  return savedItemId(page, 'articles');
}
