/*
 * Runs `hideSplash` on a fresh jsdom page for each test, with animation frames collected in an
 * array. Nothing polls by itself: a test plays the next frame by calling the queued callback.
 */
import { JSDOM } from 'jsdom';

import { hideSplash } from './splash.web';

const page = `
  <div id="root"></div>
  <style id="first-screen-style"></style>
  <div id="first-screen"><a href="/article/1">学院召开2025年科研工作大会</a></div>
  <div id="splash"></div>`;

describe('hideSplash', () => {
  let frames: FrameRequestCallback[];
  let document: Document;
  beforeEach(() => {
    document = new JSDOM(page).window.document;
    frames = [];
    Object.assign(globalThis, {
      document,
      // Running the callback here at once would recurse for as long as the root has no text.
      requestAnimationFrame: (frame: FrameRequestCallback) => frames.push(frame),
    });
  });
  afterEach(() => {
    delete (globalThis as { document?: Document }).document;
  });

  const standIns = () => document.querySelectorAll('#splash, #first-screen, #first-screen-style');

  it('lets taps through the drawn screen until the live one has text, then takes it away', () => {
    document.getElementById('root')!.innerHTML = '<div></div>';
    hideSplash();
    const drawn = document.getElementById('first-screen')!;
    // The empty div has no `dir="auto"`, so the first check removes nothing and queues one frame.
    expect(standIns()).toHaveLength(3);
    expect(drawn.hasAttribute('inert')).toBe(true);
    expect(drawn.style.pointerEvents).toBe('none');
    expect(document.getElementById('splash')!.classList.contains('splash-done')).toBe(true);

    document.getElementById('root')!.innerHTML = '<div dir="auto">首页</div>';
    // `shift` empties the queue, so the zero length below proves that polling stopped.
    frames.shift()!(performance.now());
    expect(standIns()).toHaveLength(0);
    expect(frames).toHaveLength(0);
  });

  it('takes everything away in the same call when the live screen already has text', () => {
    // The `dir="auto"` attribute is what counts as text, not the words.
    document.getElementById('root')!.innerHTML = '<div dir="auto">登 录</div>';
    hideSplash();
    expect(standIns()).toHaveLength(0);
    expect(frames).toHaveLength(0);
  });
});
