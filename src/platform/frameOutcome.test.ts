/*
 * Checks how readability and origin together decide a frame's outcome: a readable page is `shown`
 * whatever its address, and origin counts only for unreadable ones.
 */
import { frameOutcome } from './frameOutcome';

const APP = 'https://app.example.cn';

describe('frameOutcome', () => {
  it.each([
    ['a readable page of the app', `${APP}/index/tools/rentals`, true, 'shown'],
    ['an unreadable page of the app', `${APP}/index/tools/rentals`, false, 'refused'],
    ['an outside page', 'https://m.example.com/zufang/', false, 'unknown'],
    ['the app host on another port', 'https://app.example.cn:8443/page', false, 'unknown'],
    ['an address that is no address', 'not a link', false, 'unknown'],
  ])('%s: %s', (_case, address, readable, outcome) => {
    expect(frameOutcome(address, APP, readable)).toBe(outcome);
  });

  it('takes every unreadable page for an outside one where the app has no origin', () => {
    // Without an app origin nothing can match, so the address that gave `refused` above gives
    // `unknown`.
    expect(frameOutcome(`${APP}/index/tools/rentals`, undefined, false)).toBe('unknown');
  });
});
