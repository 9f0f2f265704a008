import type {
  Descriptor,
  NavigationProp,
  ParamListBase,
  Route,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { moveBetween, SLIDE_MS } from './cardMoves';
import type { CardMove } from './cardMoves';
import type { CardStackNavigator, CardStackProps } from './cardStack';

export type { CardStackProps } from './cardStack';

type State = StackNavigationState<ParamListBase>;
type CardDescriptor = Descriptor<object, NavigationProp<ParamListBase>, Route<string>>;
/** A slide under way, with the card that went as it was last described. */
interface Moving {
  move: CardMove;
  gone: CardDescriptor | undefined;
}

/**
 * Browser: the cards as plain views, slid by the browser itself. Every card stays mounted
 * while it is in the stack; the shown one is drawn, and so is the card under it while one
 * slides over or off it. The base card is also drawn under the card right above it: a card
 * that is not drawn (display:none) measures zero width, and the tab view inside the base card
 * would then drop the tab pages it is not showing, so the home lists would be built (and asked
 * for) again after every detail page.
 */
function CardStack({ base, ...options }: CardStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(StackRouter, options);
  const { colors } = useTheme();

  // A card pushed or popped slides; the popped one is still drawn, from what it was, until
  // it has slid off.
  const [seen, setSeen] = useState({ state, descriptors });
  const [moving, setMoving] = useState<Moving | null>(null);
  if (seen.state !== state) {
    setSeen({ state, descriptors });
    const move = moveBetween(seen.state, state, base);
    const gone = move?.kind === 'pop' ? move.leaving : move?.replaced;
    if (move !== null)
      setMoving({ move, gone: gone && (seen.descriptors[gone.key] as CardDescriptor | undefined) });
  }
  useEffect(() => {
    if (moving === null) return;
    const done = setTimeout(() => setMoving(null), SLIDE_MS);
    return () => clearTimeout(done);
  }, [moving]);
  const move = moving?.move ?? null;

  const top = state.routes[state.index];
  const underTop = state.routes[state.index - 1];
  const cards: { route: Route<string>; descriptor: CardDescriptor }[] = state.routes.map(
    (route) => ({ route, descriptor: descriptors[route.key] as CardDescriptor }),
  );
  // The card that went is drawn from its last descriptor: over the shown card when popped,
  // right under the new one when replaced.
  const gone = move?.kind === 'pop' ? move.leaving : move?.replaced;
  const goneDescriptor = moving?.gone;
  if (gone && goneDescriptor) {
    const at = move?.kind === 'pop' ? cards.length : cards.length - 1;
    cards.splice(at, 0, { route: gone, descriptor: goneDescriptor });
  }

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {cards.map(({ route, descriptor }) => {
          const drawn =
            route.key === top?.key ||
            route.key === move?.under ||
            route.key === gone?.key ||
            (route.name === base && route.key === underTop?.key);
          return (
            <View
              key={route.key}
              style={[
                styles.card,
                { backgroundColor: colors.background },
                drawn ? slideOf(route.key, move) : styles.detached,
              ]}
              // Only the shown card is there for touches and screen readers.
              aria-hidden={route.key !== top?.key}
              pointerEvents={route.key === top?.key ? 'auto' : 'none'}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

function slideOf(key: string, move: CardMove | null): ViewStyle | null {
  if (move === null) return null;
  if (move.kind === 'push') {
    if (key === move.entering) return slides.inFromRight;
    if (key === move.under || key === move.replaced?.key) return slides.outToLeft;
  } else {
    if (key === move.leaving.key) return slides.outToRight;
    if (key === move.under) return slides.inFromLeft;
  }
  return null;
}

/** A slide between two horizontal offsets, run by the browser. */
function slide(from: string, to: string): ViewStyle {
  return {
    animationKeyframes: [
      { from: { transform: `translateX(${from})` }, to: { transform: `translateX(${to})` } },
    ],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    animationFillMode: 'both',
  } as unknown as ViewStyle;
}

// The card below moves a third of the way as the card over it comes or goes.
const slides = StyleSheet.create({
  inFromRight: slide('100%', '0%'),
  outToRight: slide('0%', '100%'),
  outToLeft: slide('0%', '-30%'),
  inFromLeft: slide('-30%', '0%'),
});

export function createCardStack<ParamList extends ParamListBase>(): CardStackNavigator<ParamList> {
  const { Navigator, Screen } = createNavigatorFactory(CardStack)();
  return { Navigator, Screen } as unknown as CardStackNavigator<ParamList>;
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
    overflow: 'hidden',
  },
  // Every card is exactly the window: the page never scrolls, only the app's own scrolling
  // areas do.
  card: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
  },
  detached: {
    display: 'none',
  },
});
