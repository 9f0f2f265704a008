// Steps of the account journeys: what a person does on the forms of the browser build.
import type { Locator, Page } from 'playwright-core';

export const uiTimeoutMs = 20_000;

/**
 * The one shown match. The cards below the top one stay in the page, and while a card
 * slides in both show, so wait until exactly one match is visible.
 */
export async function shown(locator: Locator, timeoutMs = uiTimeoutMs): Promise<Locator> {
  const visible = locator.filter({ visible: true });
  const deadline = Date.now() + timeoutMs;
  let count = await visible.count();
  while (count !== 1 && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
    count = await visible.count();
  }
  if (count !== 1) throw new Error(`${count} visible matches of ${String(locator)}`);
  return visible;
}

export function field(page: Page, placeholder: string): Promise<Locator> {
  return shown(page.getByPlaceholder(placeholder, { exact: true }));
}

export async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  await (await field(page, placeholder)).fill(text);
}

export async function press(page: Page, text: string): Promise<void> {
  await (await shown(page.getByText(text, { exact: true }))).click();
}

export async function pressBack(page: Page): Promise<void> {
  await (await shown(page.getByLabel('返回', { exact: true }))).click();
}

export async function expectNotice(page: Page, text: string): Promise<void> {
  await shown(page.getByText(text, { exact: true }));
}

/** The `msg` of the next reply to `path`, as the service wrote it. */
export function nextMsg(page: Page, path: string): Promise<string> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === `/index/${path}`, {
      timeout: uiTimeoutMs,
    })
    .then(async (r) => String(((await r.json()) as { msg?: unknown }).msg));
}
