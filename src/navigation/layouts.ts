import type { StackRouteName, TabRouteName } from './routes';
import { STACK_ROUTES } from './routes';

// What tells the two navigation layouts apart: their tabs and their stack routes.

/** The campus board and its pages exist in the four-tab layout only. */
export const FOUR_TAB_ONLY: readonly StackRouteName[] = [
  'Chat',
  'ChatPage1',
  'ChatPage2',
  'ChatPage3',
  'ChatPage4',
  'ChatPage5',
  'Fatie',
];

export type LayoutName = 'FourTabLayout' | 'TwoTabLayout';

interface LayoutDefinition {
  /** tabs in bar order */
  tabs: readonly TabRouteName[];
  /** stack routes in route map order */
  routes: readonly StackRouteName[];
}

/** The two layouts: the same mechanism, two rows. */
export const LAYOUTS: Record<LayoutName, LayoutDefinition> = {
  FourTabLayout: {
    tabs: ['Home', 'Gongju', 'Chat', 'User'],
    routes: STACK_ROUTES,
  },
  TwoTabLayout: {
    tabs: ['Home', 'User'],
    routes: STACK_ROUTES.filter((name) => !FOUR_TAB_ONLY.includes(name)),
  },
};
