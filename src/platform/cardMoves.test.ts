/*
 * Checks which slide `moveBetween` derives from two snapshots of a card stack. Small builders make
 * the routes and stacks, and four shared cards serve both tables. The first table expects a full
 * push or pop description, the second expects null, meaning the new card is shown without a slide.
 */
import type { Route } from '@react-navigation/native';

import { moveBetween } from './cardMoves';

/**
 * Cards are matched by `key`; `name` matters only for recognising the base card, so it defaults to
 * the key.
 */
const card = (key: string, name = key): Route<string> => ({ key, name });
/**
 * The last route is the shown one. An empty call would give index -1, so the empty stack below is
 * written out by hand.
 */
const stack = (...routes: Route<string>[]) => ({ index: routes.length - 1, routes });

const tabs = card('tabs', 'TabNavScreen');
const login = card('login', 'Login');
const article = card('article', 'Article');
const settings = card('settings', 'Settings');

describe('moveBetween', () => {
  it.each([
    [
      'a pushed card over the tab screen',
      stack(tabs),
      stack(tabs, article),
      {
        kind: 'push',
        entering: 'article',
        under: 'tabs',
      },
    ],
    [
      'a pushed card over another card',
      stack(tabs, article),
      stack(tabs, article, settings),
      {
        kind: 'push',
        entering: 'settings',
        under: 'article',
      },
    ],
    [
      'a card that replaces the shown one',
      stack(tabs, article),
      stack(tabs, settings),
      {
        kind: 'push',
        entering: 'settings',
        under: undefined,
        replaced: article,
      },
    ],
    [
      'a reset to the sign-in card',
      stack(tabs, article),
      stack(login),
      {
        kind: 'push',
        entering: 'login',
        under: undefined,
        replaced: article,
      },
    ],
    [
      'a popped card',
      stack(tabs, article, settings),
      stack(tabs, article),
      {
        kind: 'pop',
        leaving: settings,
        under: 'article',
      },
    ],
    [
      'a pop to the tab screen past several cards',
      stack(tabs, article, settings),
      stack(tabs),
      {
        kind: 'pop',
        leaving: settings,
        under: 'tabs',
      },
    ],
  ])('slides %s', (_, before, after, move) => {
    // `toEqual` treats an undefined `under` like a missing one, so these rows don't tell the two
    // apart.
    expect(moveBetween(before, after, 'TabNavScreen')).toEqual(move);
  });

  // Each row reaches null differently: the new card is the base, the shown key is unchanged
  // (twice), or there was no shown card before.
  it.each([
    ['the tab screen replacing the sign-in card', stack(login), stack(tabs)],
    [
      'the same shown card with new params',
      stack(tabs, article),
      stack(tabs, { ...article, params: {} }),
    ],
    [
      'a card added below the shown one',
      stack(tabs, article),
      { index: 2, routes: [tabs, settings, article] },
    ],
    ['an empty stack before the first card', { index: 0, routes: [] }, stack(login)],
  ])('shows %s at once', (_, before, after) => {
    expect(moveBetween(before, after, 'TabNavScreen')).toBeNull();
  });
});
