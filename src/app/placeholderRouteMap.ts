import { Placeholder } from './Placeholder';
import type { ScreenComponent } from './routeMap';
import type { ScreenRouteName } from './routes';
import { STACK_ROUTES } from './routes';

/**
 * The route table with every screen stood in for by `Placeholder`: the shell's own tests use
 * it (`jest.mock('./routeMap', ...)`) so that they test navigation, not the screens.
 */
export function placeholderRouteMap(): Record<ScreenRouteName, ScreenComponent> {
  const names: ScreenRouteName[] = [
    ...STACK_ROUTES.filter((name) => name !== 'TabNavScreen'),
    'Gongju',
  ];
  return Object.fromEntries(names.map((name) => [name, Placeholder])) as Record<
    ScreenRouteName,
    ScreenComponent
  >;
}
