import type { Locator, Page, Response } from 'playwright-core';

import { SmsType, USER_RECORD_FIELDS } from '@contract';
import type { Envelope, UserRecord } from '@contract';

/** Labels of the tab bars, in bar order. */
export const fourTabLabels = ['首页', '工具', '下课聊', '我的'] as const;
export const twoTabLabels = ['首页', '我的'] as const;

const uiTimeoutMs = 20_000;

/**
 * The first match of `locator` that lies inside the window. Tab pages that are not selected
 * stay in the page beside it, and cards below the top one stay beneath it.
 */
export async function inView(
  page: Page,
  locator: Locator,
  timeoutMs = uiTimeoutMs,
): Promise<Locator> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const count = await locator.count();
    for (let i = 0; i < count; i += 1) {
      const candidate = locator.nth(i);
      const box = await candidate.boundingBox().catch(() => null);
      const inside =
        box !== null &&
        box.width > 0 &&
        box.height > 0 &&
        box.x >= 0 &&
        box.x + box.width <= viewport.width + 1 &&
        box.y + box.height > 0 &&
        box.y < viewport.height;
      if (inside && (await candidate.isVisible())) return candidate;
    }
    if (Date.now() > deadline) throw new Error(`nothing in view matches ${locator}`);
    await page.waitForTimeout(200);
  }
}

/**
 * Matches only while nothing lies over the app to take a tap: the first screen drawn into the
 * page until the app's root has drawn (it is then inert), and the splash once the app has
 * drawn, in the frames before it goes. The splash before that is the page itself (its failed
 * start message).
 */
const reachable = ':root:not(:has(#first-screen:not([inert]), #splash.splash-done)) *';

/**
 * The shown match of `locator` in the running app, one a tap reaches: cards below the top one
 * stay in the page, hidden, and the first screen drawn into the page (`#first-screen`) is not
 * the app's and, until the app's root has drawn, lies over it.
 */
export function shown(locator: Locator): Locator {
  return locator
    .filter({ visible: true })
    .and(locator.page().locator(`${reachable}:not(#first-screen *)`))
    .first();
}

/**
 * The sign-in screen: its "登 录" button, or — while the screen is still a placeholder —
 * the route name "Login" that placeholders show.
 */
export function signInScreen(page: Page): Locator {
  return shown(
    page.getByText('登 录', { exact: true }).or(page.getByText('Login', { exact: true })),
  );
}

/** True while `Login` is still the placeholder screen (route name only, no sign-in form). */
export async function isSignInPlaceholder(page: Page): Promise<boolean> {
  const button = await page.getByText('登 录', { exact: true }).count();
  const routeName = await page.getByText('Login', { exact: true }).count();
  return button === 0 && routeName > 0;
}

function isFlagRequest(response: Response): boolean {
  return new URL(response.url()).pathname === '/index/index/is_online';
}

export interface OpenedApp {
  /** The reply to the layout flag request the app sends at start-up. */
  flagReply: Envelope;
}

/** Opens the app at `baseUrl` and waits for its first screen (sign-in) and its flag reply. */
export async function openApp(page: Page, baseUrl: string): Promise<OpenedApp> {
  const flag = page.waitForResponse(isFlagRequest, { timeout: uiTimeoutMs });
  await page.goto(baseUrl);
  const [flagResponse] = await Promise.all([
    flag,
    signInScreen(page).waitFor({ state: 'visible', timeout: uiTimeoutMs }),
  ]);
  return { flagReply: (await flagResponse.json()) as Envelope };
}

/** Which of the known tab labels the page shows, in bar order. */
export async function visibleTabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const label of fourTabLabels) {
    if ((await shown(page.getByText(label, { exact: true })).count()) > 0) labels.push(label);
  }
  return labels;
}

/** Waits until the tab screen shows (its 首页 and 我的 labels); false when it does not in time. */
export async function waitForTabScreen(page: Page, timeoutMs = uiTimeoutMs): Promise<boolean> {
  const home = shown(page.getByText('首页', { exact: true }));
  const user = shown(page.getByText('我的', { exact: true }));
  try {
    await home.waitFor({ state: 'visible', timeout: timeoutMs });
    await user.waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends a request from inside the page, the way the app does (a JSON text body without a
 * Content-Type of its own), so cookies the service sets land in the browser.
 */
export async function requestFromPage<T = unknown>(
  page: Page,
  path: string,
  body?: Record<string, unknown>,
): Promise<Envelope<T>> {
  return page.evaluate(
    async ({ path: p, body: b }) => {
      const reply = await fetch(new URL(p, window.location.origin), {
        method: b === undefined ? 'GET' : 'POST',
        body: b === undefined ? undefined : JSON.stringify(b),
        credentials: 'same-origin',
      });
      return JSON.parse(await reply.text());
    },
    { path, body },
  );
}

/** The latest SMS code the service's development outbox holds for `mobile`. */
export async function readSmsCode(
  baseUrl: string,
  mobile: string,
  timeoutMs = 5000,
): Promise<string> {
  const url = new URL('dev/sms-outbox', baseUrl);
  url.searchParams.set('mobile', mobile);
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    const reply = await fetch(url);
    last = await reply.text();
    try {
      const code = (JSON.parse(last) as Envelope<{ code?: unknown }>).data?.code;
      if (code !== undefined && code !== null && code !== '') return String(code);
    } catch {
      // not JSON yet; keep asking until the deadline
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`No SMS code in the outbox for ${mobile}; last reply: ${last.slice(0, 300)}`);
}

let mobileCounter = 0;

/** A mobile number of the accepted format, different for every call within a run. */
export function uniqueMobile(): string {
  mobileCounter += 1;
  const tail = (Date.now() % 1e6) * 100 + (mobileCounter % 100);
  return `139${String(tail).padStart(8, '0').slice(-8)}`;
}

export interface NewUser {
  mobile?: string;
  password?: string;
  /** Also store the record where the app keeps it, so the sign-in screen passes through. */
  remember?: boolean;
}

export interface RegisteredUser {
  mobile: string;
  password: string;
  record: UserRecord;
}

/**
 * Registers a user through the service's API from the page (code request, code from the
 * outbox, registration), so the session cookie lands in the browser. With `remember`
 * (the default) the record is stored as the app stores it after a registration.
 */
export async function registerUser(
  page: Page,
  baseUrl: string,
  { mobile = uniqueMobile(), password = 'Qn-e2e-2024', remember = true }: NewUser = {},
): Promise<RegisteredUser> {
  if (!page.url().startsWith(baseUrl)) await page.goto(baseUrl);
  const sent = await requestFromPage(page, '/index/login/sendSMS', {
    mobile,
    type: SmsType.register,
  });
  if (String(sent.code) !== '1') throw new Error(`sendSMS refused: ${JSON.stringify(sent)}`);
  const code = await readSmsCode(baseUrl, mobile);
  const registered = await requestFromPage<UserRecord>(page, '/index/login/register', {
    mobile,
    code,
    password,
    relpassword: password,
  });
  if (String(registered.code) !== '1' || !registered.data) {
    throw new Error(`register refused: ${JSON.stringify(registered)}`);
  }
  const record = registered.data;
  if (remember) await rememberSignIn(page, record);
  return { mobile, password, record };
}

/** Stores a user record under "loginState" exactly as the app does (its five fields, in order). */
export async function rememberSignIn(page: Page, record: UserRecord): Promise<void> {
  const fields = Object.fromEntries(USER_RECORD_FIELDS.map((name) => [name, record[name]]));
  const stored = JSON.stringify(fields);
  await page.evaluate((text) => window.localStorage.setItem('loginState', text), stored);
}
