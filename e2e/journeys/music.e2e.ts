// Music in the browser: a track tapped in the "音乐" tab plays in place, its position moves on
// each second, and when it ends the next track starts by itself, the first row back at rest;
// the playing track's slider seeks where a finger touches or drags it; a video started on its
// page pauses the track.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ArticlePage, Envelope } from '@contract';

import { openSignedIn, uiTimeoutMs } from './news.steps';
import { inView } from '../support/app';
import { useJourneys } from '../support/journey';
import { swipe } from '../support/touch';

const tap = async (page: Page, locator: Locator) => (await inView(page, locator)).tap();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** the position text of the playing row, once it has moved past the start */
const movedPosition = (page: Page) => page.getByLabel(/^已播放 (?!00:00$)\d\d:\d\d$/);

/** Seconds of the playing row's position text. */
async function playedSeconds(page: Page): Promise<number> {
  const label = (await (await inView(page, movedPosition(page))).getAttribute('aria-label')) ?? '';
  const [mm, ss] = label.replace('已播放 ', '').split(':').map(Number);
  return mm * 60 + ss;
}

/** Waits until the playing row's position satisfies `ok`; fails with `what` when it never does. */
async function positionComes(page: Page, ok: (seconds: number) => boolean, what: string) {
  const deadline = Date.now() + uiTimeoutMs;
  let seconds = await playedSeconds(page);
  while (!ok(seconds)) {
    assert.ok(Date.now() < deadline, `${what}; the position stayed at ${seconds} s`);
    await page.waitForTimeout(200);
    seconds = await playedSeconds(page);
  }
}

async function listOf(baseUrl: string, path: string) {
  const reply = await fetch(new URL(path, baseUrl));
  return ((await reply.json()) as Envelope<ArticlePage>).data?.info ?? [];
}

const tracksOf = (baseUrl: string) => listOf(baseUrl, 'index/index/index/style/4/page/0');

describe('music', () => {
  const journeys = useJourneys();

  test('a tapped track plays with a moving position, and the next one follows its end', () =>
    journeys.onPage('music plays on', async (page) => {
      const { baseUrl } = journeys.service;
      const [first, second] = await tracksOf(baseUrl);
      assert.ok(first && second, 'the seed should list at least two tracks');
      const [mm, ss] = String(first.hour).split(':').map(Number);
      assert.ok(mm * 60 + ss <= 10, `the first track should last seconds, not ${first.hour}`);

      await openSignedIn(page, baseUrl);
      await tap(page, tab(page, '音乐'));
      await inView(page, page.getByText(second.title, { exact: true }));

      const secondFetched = page.waitForRequest(String(second.url), { timeout: 30_000 });
      await tap(page, button(page, `播放 ${first.title}`));
      await inView(page, button(page, `暂停 ${first.title}`));
      await inView(page, movedPosition(page));

      // the end of the first track starts the second, and the first goes back to rest
      await secondFetched;
      await inView(page, button(page, `暂停 ${second.title}`), 30_000);
      await inView(page, button(page, `播放 ${first.title}`));
      await inView(page, movedPosition(page), uiTimeoutMs);
      assert.equal(
        await button(page, `加载失败，点按重试 ${second.title}`).count(),
        0,
        'the second track should play, not fail',
      );
    }));

  test('a video started on its page pauses the playing track, whose row shows it', () =>
    journeys.onPage('one sound at a time', async (page) => {
      const { baseUrl } = journeys.service;
      const long = (await tracksOf(baseUrl)).find((track) => /^0[2-9]:/.test(String(track.hour)));
      const [video] = await listOf(baseUrl, 'index/index/index/uid/undefined/style/3/page/0');
      assert.ok(long && video, 'the seed should have a track of minutes and a video');

      await openSignedIn(page, baseUrl);
      await tap(page, tab(page, '音乐'));
      await tap(page, button(page, `播放 ${long.title}`));
      await inView(page, movedPosition(page));

      await tap(page, tab(page, '视频'));
      await tap(page, page.getByText(video.title, { exact: true }));
      const clip = page.frameLocator('iframe').locator('video');
      await clip.waitFor({ timeout: uiTimeoutMs });
      // a tap on the clip shows its controls; the play that follows it is the reader's
      await tap(page, clip);
      await clip.evaluate((element: HTMLVideoElement) => element.play());
      await page.waitForFunction(
        () => {
          const frame = document.querySelector('iframe');
          const element = frame?.contentDocument?.querySelector('video');
          return element !== null && element !== undefined && element.currentTime > 0.5;
        },
        undefined,
        { timeout: uiTimeoutMs },
      );

      await page.goBack();
      await tap(page, tab(page, '音乐'));
      await inView(page, button(page, `播放 ${long.title}`));
      const at = await playedSeconds(page);
      await page.waitForTimeout(2200);
      assert.equal(await playedSeconds(page), at, 'the paused track moved on');
    }));

  test("the playing track's slider seeks where it is touched, and a drag on it keeps the tab", () =>
    journeys.onPage('music seeks', async (page) => {
      const { baseUrl } = journeys.service;
      const long = (await tracksOf(baseUrl)).find((track) => /^0[2-9]:/.test(String(track.hour)));
      assert.ok(long, 'the seed should have a track of a few minutes');

      await openSignedIn(page, baseUrl);
      await tap(page, tab(page, '音乐'));
      await tap(page, button(page, `播放 ${long.title}`));
      await inView(page, movedPosition(page));

      // the list sits in the fifth page of a pager that has slid since the slider was laid out
      const slider = await inView(page, page.getByLabel(`${long.title} 播放进度`));
      const box = await slider.boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(box.x + box.width * 0.75, y);
      await positionComes(page, (s) => s >= 60, 'a touch at three quarters seeks past a minute');

      await swipe(page, { x: box.x + box.width * 0.75, y }, { x: box.x + box.width * 0.25, y });
      await positionComes(page, (s) => s < 60, 'a drag back to a quarter seeks back');
      await inView(page, page.getByRole('tab', { name: '音乐', selected: true }));
    }));
});
