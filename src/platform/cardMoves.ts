import type { Route } from '@react-navigation/native';

/** How long a card takes to slide over or off the one below. */
export const SLIDE_MS = 200;

/**
 * A card sliding: `push` brings `entering` over the card shown before, `under` (still in the
 * stack) or `replaced` (gone from it, drawn from what it was until the slide ends); `pop`
 * takes `leaving` off `under`, which is the shown card again.
 */
export type CardMove =
  | { kind: 'push'; entering: string; under: string | undefined; replaced?: Route<string> }
  | { kind: 'pop'; leaving: Route<string>; under: string };

interface Cards {
  index: number;
  routes: readonly Route<string>[];
}

/**
 * The slide from one stack to the next, if any: a new shown card slides in (except the base
 * card, which only comes as the whole stack and is shown at once); a shown card that has gone
 * while the one below it is shown again slides off. The first card of all is just shown.
 */
export function moveBetween(before: Cards, after: Cards, base: string): CardMove | null {
  const was = before.routes[before.index];
  const now = after.routes[after.index];
  if (was === undefined || now === undefined || was.key === now.key) return null;
  const known = (cards: Cards, key: string) => cards.routes.some((route) => route.key === key);
  if (!known(before, now.key)) {
    if (now.name === base) return null;
    return known(after, was.key)
      ? { kind: 'push', entering: now.key, under: was.key }
      : { kind: 'push', entering: now.key, under: undefined, replaced: was };
  }
  if (!known(after, was.key)) return { kind: 'pop', leaving: was, under: now.key };
  return null;
}
