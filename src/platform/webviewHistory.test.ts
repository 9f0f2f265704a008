/*
 * Exercises the origin rules and the page stack of the browser's web view as plain functions, with
 * no iframe or DOM. The first group feeds addresses and messages through the checks that decide
 * what may pass between page and app. The second threads one history value through loads and back
 * steps. Every history function returns a new value, so each result must be carried into the next
 * call.
 */
import {
  canGoBack,
  currentAddress,
  historyBack,
  historyLoaded,
  historyLoadedElsewhere,
  historyStart,
  isPageMessage,
  isSameOrigin,
  messageTargetOrigin,
} from './webviewHistory';

/**
 * Written without a trailing slash or path, because `isSameOrigin` compares it as a string with
 * what `URL` reports as the origin.
 */
const own = 'http://127.0.0.1:8080';

describe('origin rules', () => {
  it.each([
    ['http://127.0.0.1:8080/index/Personal/xieyi', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8081/index/', false],
    ['https://127.0.0.1:8080/', false],
    ['http://localhost:8080/', false],
    ['http://127.0.0.1:8080.evil.example/', false],
    ['about:blank', false],
    ['', false],
  ])('%s is of the own origin: %s', (address, expected) => {
    expect(isSameOrigin(address, own)).toBe(expected);
  });

  it('is never true without an own origin (phones, tests)', () => {
    expect(isSameOrigin('http://127.0.0.1:8080/', undefined)).toBe(false);
  });

  it.each([
    ['http://127.0.0.1:8080/index/detail/id/3', 'http://127.0.0.1:8080'],
    ['https://example.org/a?b#c', 'https://example.org'],
    ['about:blank', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('a message for %s goes to %s, never "*"', (address, expected) => {
    expect(messageTargetOrigin(address)).toBe(expected);
  });

  const page = `${own}/index/index/detail/id/3/isapp/2`;
  // The first row meets every condition; each later row breaks just one of them.
  it.each([
    [
      "in text, from the frame, of its page's origin, is heard",
      'media:play',
      own,
      true,
      page,
      true,
    ],
    ['from another window of the same origin is not heard', 'media:play', own, false, page, false],
    [
      'from the frame wandered off to another site is not heard',
      'media:play',
      'https://evil.example',
      true,
      page,
      false,
    ],
    [
      'from the frame, of another port, is not heard',
      'media:play',
      'http://127.0.0.1:8081',
      true,
      page,
      false,
    ],
    ['that is not text is not heard', { play: true }, own, true, page, false],
    ['from a frame showing nothing yet is not heard', 'media:play', own, true, undefined, false],
  ])('a message %s', (_, data, origin, fromFrame, address, heard) => {
    expect(isPageMessage({ data, origin, fromFrame }, address)).toBe(heard);
  });
});

describe('history stack', () => {
  const a = `${own}/index/a`;
  const b = `${own}/index/b`;
  const c = `${own}/index/c`;

  it('follows pages, reloads and back steps', () => {
    let h = historyStart(a);
    expect(canGoBack(h)).toBe(false);

    h = historyLoaded(h, a);
    // The address already on top leaves the stack as it is, so a reload adds no back step.
    h = historyLoaded(h, a); // reload
    expect(h.entries).toEqual([a]);

    h = historyLoaded(h, b);
    h = historyLoaded(h, c);
    expect(h.entries).toEqual([a, b, c]);
    expect(canGoBack(h)).toBe(true);

    // The step drops c before b is loaded: [a, b, c] becomes [a, b] with target b. When b's load
    // ends it is already on top and is not pushed again.
    const step = historyBack(h);
    expect(step.target).toBe(b);
    h = historyLoaded(step.history, b); // the frame arrives where it was sent
    expect(h.entries).toEqual([a, b]);
    expect(currentAddress(h)).toBe(b);

    h = historyBack(h).history;
    expect(canGoBack(h)).toBe(false);
    expect(historyBack(h).target).toBeNull();
  });

  it('takes a redirected first load as the first page, not as a second one', () => {
    // Nothing has loaded yet, so the new address replaces the last entry: [a] becomes [a/].
    const h = historyLoaded(historyStart(a), `${a}/`);
    expect(h.entries).toEqual([`${a}/`]);
    expect(canGoBack(h)).toBe(false);
  });

  it('keeps its stack through loads it is told nothing about', () => {
    let h = historyLoaded(historyLoaded(historyStart(a), a), b);
    h = historyLoadedElsewhere(h);
    expect(h.entries).toEqual([a, b]);
  });

  it('starts empty for an empty address', () => {
    expect(historyStart('').entries).toEqual([]);
    expect(currentAddress(historyStart(''))).toBeUndefined();
  });
});
