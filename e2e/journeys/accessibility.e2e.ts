// Accessibility of the browser build on a touch phone: axe-core over the sign-in screen, the
// home lists, an article page and its open sheet; the keyboard kept inside the shown card;
// and the picture story: axe over its dark gallery, and its floating controls, targets of
// 44 × 44 that cover none of its title.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import type * as Axe from 'axe-core';
import type { Frame, Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { inView, openApp } from '../support/app';
import { phone } from '../support/browser';
import { useJourneys } from '../support/journey';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Text colours the app's design sets and keeps, though they fall short of the contrast axe
 * asks for: their findings are exempt, every other contrast finding counts.
 */
const KEPT_COLOURS = [
  { fg: '#a4aab3', bg: '#ffffff', where: 'labels of the tabs not selected, in the tab bar' },
  { fg: '#989898', bg: '#ffffff', where: 'date and read count of the rows and cards' },
] as const;

interface Finding {
  id: string;
  impact: string;
  nodes: { target: string; summary: string; colours?: string }[];
}

/**
 * Runs axe over the page and its same-origin frames (axe is put into each of them first; the
 * app's CSP allows no inline script tag, but evaluated code is the browser's own).
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  await Promise.all(page.frames().map((frame: Frame) => frame.evaluate(axeSource)));
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const results = await axe.run(document, {
      iframes: true,
      resultTypes: ['violations'],
    });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'none',
      nodes: v.nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return {
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
          colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
        };
      }),
    }));
  });
}

const exempt = (colours: string | undefined) =>
  KEPT_COLOURS.some(({ fg, bg }) => colours === `${fg} on ${bg}`);

/** The serious and critical findings that count: everything but the kept colours. */
function counted(findings: Finding[]): Finding[] {
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) =>
      f.id === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !exempt(n.colours)) } : f,
    )
    .filter((f) => f.nodes.length > 0);
}

function report(screen: string, findings: Finding[]): string {
  const lines = findings.map((f) => {
    const pairs = new Map<string, number>();
    for (const { colours: pair } of f.nodes) if (pair) pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
    const colours = [...pairs].map(([pair, count]) => `${pair} × ${count}`);
    const where = f.nodes
      .slice(0, 3)
      .map((n) => `${n.target.slice(-60)}: ${n.summary.slice(0, 120)}`)
      .join(' | ');
    return `  ${f.id} (${f.impact}) × ${f.nodes.length}${colours.length ? ` [${colours.join(', ')}]` : ''} — ${where}`;
  });
  return `${screen}:\n${lines.join('\n') || '  none'}`;
}

const TARGET = 44;

/**
 * The controls on screen that a finger cannot hit over 44 × 44: their boxes, which is what a
 * browser hits (it knows no hit slop). The screen's left and right edges cut a box; a control
 * that the window cuts at its top or bottom (a row half scrolled away) is not measured.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      const onScreen = box.top >= 0 && box.bottom <= window.innerHeight;
      const width = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0);
      const hidden = control.closest('[inert], [aria-hidden="true"]') !== null;
      if (!onScreen || width <= 0 || box.height === 0 || hidden) continue;
      if (getComputedStyle(control).visibility === 'hidden') continue;
      if (width < target - 0.5 || box.height < target - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        small.push(`"${name.slice(0, 20)}" ${width.toFixed(1)} × ${box.height.toFixed(1)}`);
      }
    }
    return small;
  }, TARGET);
}

/** Runs axe and measures the targets on what the page shows now; faults go into `problems`. */
async function checkScreen(page: Page, screen: string, problems: string[]): Promise<void> {
  const findings = await axeFindings(page);
  if (process.env.A11Y_REPORT) console.log(report(`${screen} (all findings)`, findings));
  const left = counted(findings);
  if (left.length > 0) problems.push(report(screen, left));
  const small = await smallTargets(page);
  if (process.env.A11Y_REPORT)
    console.log(`${screen}: small targets ${small.join(', ') || 'none'}`);
  if (small.length > 0) problems.push(`${screen}: targets under 44 × 44: ${small.join(', ')}`);
}

/** The box of `locator` once it has come to rest (a card slides in). */
async function restingBox(page: Page, locator: Locator) {
  let last = await locator.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
  throw new Error(`${locator} did not come to rest`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function firstOf(baseUrl: string, path: string) {
  const reply = (await (await fetch(new URL(path, baseUrl))).json()) as Envelope<ArticlePage>;
  const item = reply.data?.info[0];
  assert.ok(item, `no item at ${path}`);
  return item;
}

/** Opens the first headline's article and waits for its page inside the frame. */
async function openArticle(page: Page, baseUrl: string): Promise<void> {
  const article = await firstOf(baseUrl, 'index/index/index/style/1/page/0');
  await openSignedIn(page, baseUrl);
  await (await inView(page, page.getByText(article.title, { exact: true }))).tap();
  await inView(page, page.getByText('文章详情', { exact: true }));
  await page
    .frameLocator('iframe')
    .getByRole('heading', { name: article.title })
    .waitFor({ timeout: uiTimeoutMs });
}

describe('accessibility', () => {
  const journeys = useJourneys();

  test('axe finds no serious or critical violation on sign-in and the home lists', () =>
    journeys.onPage('axe', async (page) => {
      const { baseUrl } = journeys.service;
      const problems: string[] = [];
      await openApp(page, baseUrl);
      await page.waitForLoadState('networkidle');
      await checkScreen(page, 'sign-in', problems);

      // A field a finger tapped draws no focus ring; the field Tab moves on to does.
      const ring = () =>
        page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      await page.getByPlaceholder('请输入手机号', { exact: true }).tap();
      assert.equal(await ring(), 'none', 'the tapped field draws a focus ring');
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
        '请输入密码',
      );
      assert.notEqual(await ring(), 'none', 'the field Tab reached shows no focus ring');

      await openSignedIn(page, baseUrl);
      await page.waitForLoadState('networkidle');
      await checkScreen(page, 'home: 要闻', problems);
      for (const name of ['视频', '图说']) {
        await (await inView(page, tab(page, name))).tap();
        await inView(page, button(page, '更多'));
        await page.waitForLoadState('networkidle');
        // the pages and the tab bar's labels come to rest
        await page.waitForTimeout(800);
        await checkScreen(page, `home: ${name}`, problems);
      }
      assert.deepEqual(problems, []);
    }));

  test('axe finds no serious or critical violation on an article page and its open sheet', () =>
    journeys.onPage('axe article', async (page) => {
      const { baseUrl } = journeys.service;
      const problems: string[] = [];
      await openArticle(page, baseUrl);
      await page.waitForLoadState('networkidle');
      await checkScreen(page, 'article', problems);

      await (await inView(page, button(page, '更多'))).tap();
      await inView(page, page.getByText('取消', { exact: true }));
      await page.waitForTimeout(500);
      await checkScreen(page, 'article with the sheet open', problems);
      assert.deepEqual(problems, []);
    }));

  test('Tab from an article page never reaches a control of the card below', () =>
    journeys.onPage('tab stays on the card', async (page) => {
      const { baseUrl } = journeys.service;
      await openArticle(page, baseUrl);
      // The two cards: the article's (holding its title bar) and the tab screen's (holding
      // the tab bar), the children of the nearest element that holds both.
      await page.evaluate(() => {
        const divs = Array.from(document.querySelectorAll('div'));
        const top = divs.find((n) => n.childNodes.length === 1 && n.textContent === '文章详情');
        const below = divs.find((n) => n.childNodes.length === 1 && n.textContent === '首页');
        if (!top || !below) throw new Error('no article card or no tab screen found');
        let common: Element | null = top.parentElement;
        while (common && !common.contains(below)) common = common.parentElement;
        for (const child of Array.from(common?.children ?? [])) {
          if (child.contains(top)) child.setAttribute('data-card', 'top');
          if (child.contains(below)) child.setAttribute('data-card', 'below');
        }
      });

      const reached: string[] = [];
      for (let step = 0; step < 40; step += 1) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return null;
          const card = active.closest('[data-card]')?.getAttribute('data-card') ?? 'none';
          const name = active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
          return { card, name: name.slice(0, 30) };
        });
        if (where === null) continue;
        assert.notEqual(where.card, 'below', `Tab reached "${where.name}" on the card below`);
        reached.push(where.name);
      }
      assert.ok(reached.includes('更多'), `Tab never reached the article's 更多: ${reached}`);
    }));

  test('Tab on the home lists stays on the category that shows', () =>
    journeys.onPage('tab stays on the category', async (page) => {
      await openSignedIn(page, journeys.service.baseUrl);
      const width = page.viewportSize()!.width;
      const off: string[] = [];
      for (let step = 0; step < 40; step += 1) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return null;
          const box = active.getBoundingClientRect();
          return {
            left: box.left,
            right: box.right,
            name: (active.textContent ?? '').slice(0, 20),
          };
        });
        if (where !== null && (where.right <= 0 || where.left >= width)) off.push(where.name);
      }
      assert.deepEqual(off, [], 'Tab reached rows of the categories that do not show');
    }));

  for (const width of [390, 320]) {
    test(`the picture story's floating controls are 44 × 44 targets clear of its title, ${width} wide`, () =>
      journeys.onPage(
        `picture controls ${width}`,
        async (page) => {
          const { baseUrl } = journeys.service;
          const story = await firstOf(baseUrl, 'index/index/index/uid/undefined/style/5/page/0');
          await openSignedIn(page, baseUrl);
          await (await inView(page, tab(page, '图说'))).tap();
          await (
            await inView(page, page.getByRole('img', { name: story.title, exact: true }))
          ).tap();
          const heading = page.frameLocator('iframe').getByRole('heading', { name: story.title });
          await heading.waitFor({ timeout: uiTimeoutMs });
          if (width === 390) {
            // the dark gallery: its captions and their "1/n" counters are read on it
            const problems: string[] = [];
            await page.waitForLoadState('networkidle');
            await checkScreen(page, 'picture story', problems);
            assert.deepEqual(problems, []);
          }

          const title = await restingBox(page, heading);
          for (const name of ['返回', '更多']) {
            const control = await restingBox(page, await inView(page, button(page, name)));
            assert.ok(
              control.width >= TARGET - 0.01 && control.height >= TARGET - 0.01 && control.x >= 0,
              `${name} is a ${control.width} × ${control.height} target at x ${control.x}`,
            );
            assert.ok(
              control.y + control.height <= title.y ||
                control.x + control.width <= title.x ||
                control.x >= title.x + title.width,
              `${name} (${JSON.stringify(control)}) lies over the title (${JSON.stringify(title)})`,
            );
          }

          // A finger that lands beside the thin dots, not on them, still opens the sheet.
          const dots = await restingBox(page, await inView(page, button(page, '更多')));
          await page.touchscreen.tap(dots.x + 4, dots.y + dots.height - 4);
          await inView(page, page.getByText('取消', { exact: true }));
        },
        { ...phone, viewport: { width, height: 844 } },
      ));
  }
});
