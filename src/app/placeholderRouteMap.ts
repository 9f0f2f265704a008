import type { ScreenRouteName } from '@/navigation/routes';
import { STACK_ROUTES } from '@/navigation/routes';

import { Placeholder } from './Placeholder';
import type { routeMap } from './routeMap';

/**
 * The route table with every screen stood in for by `Placeholder`: the shell's own tests use
 * it (`jest.mock('./routeMap', ...)`) so that they test navigation, not the screens.
 */
export function placeholderRouteMap(): typeof routeMap {
  const names: ScreenRouteName[] = [
    ...STACK_ROUTES.filter((name) => name !== 'TabNavScreen'),
    'Gongju',
  ];
  const table: Partial<typeof routeMap> = {};
  for (const name of names) table[name] = Placeholder;
  return table as typeof routeMap;
}
