// The build step that puts the app's first screens into its page. The exported app is opened
// in Chromium at phone size against a stand-in service, once for a new reader (the sign-in
// form) and once with a stored sign-in (home); what the app's own components drew is taken
// with the style rules it uses. The sign-in form goes into index.html as it is; home goes into
// a template (.first-screens.json) whose headline rows and first slide the service fills in
// with the current ones when it serves the page (server/routes/firstScreen.ts).
//
// Plain Node; playwright-core and Debian's Chromium, as the journeys use them. Without a
// Chromium the build goes on without the snapshots: the page then opens on its splash.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { findChromium } from '../e2e/support/chromium.mjs';

export const TEMPLATE_FILE = '.first-screens.json';
/** Where the snapshot goes in the page, between the app's root and the splash. */
const MARK = '<!-- first screen -->';

/**
 * Headline rows the stand-in service offers; the home template keeps as many as the list draws
 * at start (those that fill the screen), and the service fills in that many.
 */
export const ROWS = 8;
/** The phone's width the screens are drawn at. */
const WIDTH = 390;
const title = (i) => `QNROWTITLE${i}Q`;
const time = (i) => `QNROWTIME${i}Q`;
const READS = 97531;
const picture = (i) => `/qn-first/row-${i}.svg`;
const SLIDE_TITLE = 'QNSLIDETITLEQ';
const SLIDE_PICTURE = '/qn-first/slide.svg';

const stubRows = Array.from({ length: ROWS }, (_, i) => ({
  id: 9000 + i,
  title: title(i),
  create_time: time(i),
  logo: picture(i),
  read_num: READS + i,
}));
const stubReplies = {
  '/index/index/is_online': { code: 1, msg: '', data: 0 },
  '/index/index/index/style/1/page/0': { code: 1, msg: '', data: { pageSize: 0, info: stubRows } },
  '/index/index/slide': {
    code: 1,
    msg: '',
    data: [{ id: 9100, title: SLIDE_TITLE, logo: SLIDE_PICTURE }],
  },
};
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#eeeff3"/></svg>';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the export in `dir` on loopback, with the stand-in service's replies. */
function serveExport(dir) {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    const reply = stubReplies[pathname];
    if (reply || pathname.startsWith('/index/')) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply ?? { code: 0, msg: '', data: null }));
      return;
    }
    if (pathname.startsWith('/qn-first/')) {
      response.writeHead(200, { 'content-type': 'image/svg+xml' });
      response.end(PICTURE);
      return;
    }
    const file = normalize(join(dir, decodeURIComponent(pathname)));
    const inside = file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
    const path = inside ? file : join(dir, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

// In the page: the drawn screen under #root, with only the style rules its elements use, its
// controls taken out of the tab order, and (home) the rows and first slide marked for filling.
const takeScreen = (kind) => {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  const ownSheets = new Set(['expo-reset', 'splash-style']);
  const rules = [];
  const matches = (selector) => {
    // pseudo-classes and -elements never match a copy at rest: test what they hang on
    const bare = selector.replace(/::?[a-z-]+(\([^)]*\))?/gi, '').trim();
    if (bare === '') return true;
    try {
      return root.querySelector(bare) !== null;
    } catch {
      return true;
    }
  };
  const keep = (rule) => {
    if (rule instanceof CSSStyleRule) return matches(rule.selectorText);
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      return [...rule.cssRules].some(keep);
    }
    return rule instanceof CSSKeyframesRule || rule instanceof CSSFontFaceRule;
  };
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode && ownSheets.has(sheet.ownerNode.id)) continue;
    for (const rule of sheet.cssRules) if (keep(rule)) rules.push(rule.cssText);
  }
  for (const node of copy.querySelectorAll('[tabindex]')) node.setAttribute('tabindex', '-1');
  // typing goes nowhere until the app runs: its fields take no focus before then
  for (const field of copy.querySelectorAll('input, textarea')) {
    field.setAttribute('readonly', '');
    field.setAttribute('tabindex', '-1');
  }
  const result = { css: rules.join('\n'), html: '', row: '', rows: 0 };
  if (kind === 'home') {
    const textOf = (node) => node.textContent.trim();
    const rows = [...copy.querySelectorAll('[dir="auto"]')]
      .filter((node) => /^QNROWTITLE\d+Q$/.test(textOf(node)))
      .map((node) => node.closest('[role="button"]'));
    if (rows.length === 0 || rows.includes(null)) throw new Error('no headline rows drawn');
    result.rows = rows.length;
    // A row is a link to its item's page until the app runs (a button does nothing yet, and
    // one inside a link would keep the tap from it): the same box under another element.
    const first = rows[0];
    const link = document.createElement('a');
    for (const { name, value } of first.attributes) {
      if (!['role', 'type', 'tabindex'].includes(name)) link.setAttribute(name, value);
    }
    link.setAttribute('href', '/article/{{id}}');
    link.setAttribute('tabindex', '-1');
    link.style.color = 'inherit';
    link.style.textAlign = 'center';
    link.append(...first.childNodes);
    result.row = link.outerHTML;
    first.replaceWith(document.createComment('qn:rows'));
    for (const row of rows.slice(1)) row.remove();
  } else {
    // the form's links and button are ignored until the app runs
    for (const node of copy.querySelectorAll('[role="button"], [role="link"], a')) {
      node.removeAttribute('href');
    }
  }
  result.html = copy.innerHTML;
  return result;
};

/** Turns the marked texts of the home screen into the template's fields. */
export function homeFields(text) {
  return widthFree(text)
    .replace(/QNROWTITLE\dQ/g, '{{title}}')
    .replace(/QNROWTIME\dQ/g, '{{time}}')
    .replace(new RegExp(String(READS), 'g'), '{{reads}}')
    .replace(/(https?:\/\/127\.0\.0\.1:\d+)?\/qn-first\/row-\d\.svg/g, '{{logo}}')
    .replace(/QNSLIDETITLEQ/g, '{{slideTitle}}')
    .replace(/(https?:\/\/127\.0\.0\.1:\d+)?\/qn-first\/slide\.svg/g, '{{slideLogo}}')
    .replace('<!--qn:rows-->', '{{rows}}');
}

/**
 * Fails when the drawn home lost a field or kept a stand-in text: the screen then draws the
 * rows or the slide in some other way than the template was made for.
 */
export function checkFields({ home, row }) {
  const needs = [
    [home, ['{{rows}}', '{{slideTitle}}', '{{slideLogo}}']],
    [row, ['{{id}}', '{{title}}', '{{time}}', '{{reads}}', '{{logo}}']],
  ];
  for (const [text, fields] of needs) {
    const missing = fields.filter((field) => !text.includes(field));
    if (missing.length > 0) throw new Error(`the drawn home has no ${missing.join(', ')}`);
    if (/QN(ROW|SLIDE)|qn-first/.test(text)) throw new Error('the drawn home kept a stand-in');
  }
}

/** Sizes the app took from the window's width, as shares of whatever window shows them. */
function widthFree(text) {
  return text.replace(
    new RegExp(`\\b(width|left|min-width|max-width): ${WIDTH}px`, 'g'),
    '$1: 100vw',
  );
}

/** The snapshot block as it goes into the page: its style, then the screen. */
function block(kind, screen) {
  return (
    `<style id="first-screen-style">${screen.css}</style>` +
    `<template id="first-screen-drawn" data-screen="${kind}">` +
    `<div id="first-screen" data-screen="${kind}" aria-hidden="true">${screen.html}</div>` +
    '</template>'
  );
}

async function drawn(browser, base, kind) {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    if (kind === 'home') {
      await page.addInitScript(() => {
        const record = { id: 1, level_name: '', mobile: '', realname: '', username: '' };
        window.localStorage.setItem('loginState', JSON.stringify(record));
      });
    }
    await page.goto(base, { waitUntil: 'load' });
    const ready = kind === 'home' ? title(0) : '登 录';
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 60_000 });
    if (kind === 'home') {
      await page.locator(`img[src$="${SLIDE_PICTURE}"]`).first().waitFor({ timeout: 60_000 });
    }
    // two frames, so that what the first screen's effects change is drawn
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return await page.evaluate(takeScreen, kind);
  } finally {
    await context.close();
  }
}

/**
 * Draws the first screens of the export in `dir` and writes them in: the sign-in form into
 * index.html, home into the template. Answers false (and changes nothing) without a Chromium.
 */
export async function writeFirstScreens(dir) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('No Chromium found: the page opens on its splash, without its first screens.');
    return false;
  }
  const pagePath = join(dir, 'index.html');
  // the page's comments are for its readers here, not bytes for a slow link
  const page = readFileSync(pagePath, 'utf8').replace(
    /<!--(?! first screen -->)[\s\S]*?-->\s*/g,
    '',
  );
  if (!page.includes(MARK)) throw new Error(`index.html has no "${MARK}" to put the screens at`);
  const { chromium: launcher } = await import('playwright-core');
  const server = await serveExport(dir);
  const browser = await launcher.launch({ executablePath: chromium, headless: true });
  try {
    const base = `http://127.0.0.1:${server.address().port}/`;
    const signIn = await drawn(browser, base, 'signin');
    const home = await drawn(browser, base, 'home');
    const template = {
      page: page.replace(MARK, () => '{{screen}}'),
      home: homeFields(block('home', home)),
      row: homeFields(home.row),
      rows: home.rows,
    };
    checkFields(template);
    writeFileSync(join(dir, TEMPLATE_FILE), JSON.stringify(template));
    writeFileSync(
      pagePath,
      page.replace(MARK, () => widthFree(block('signin', signIn))),
    );
    return true;
  } finally {
    await browser.close();
    server.close();
  }
}
