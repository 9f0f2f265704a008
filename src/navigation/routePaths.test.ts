/*
 * Checks that screens and addresses map onto each other in both directions, and which stack of
 * cards an address opens on. The first group turns a route name and its params into a path and
 * feeds that path back to `routeOfPath`, so a change to one direction alone shows up here. The
 * second group gives `stateOfPath` a path together with a sign-in flag and a layout, then compares
 * the resulting cards from bottom to top. Expected links are built on `NetApi.base`, so they
 * follow the configured service address.
 */
import { NetApi } from '@/net/NetApi';
import { Settings } from '@/net/Settings';

import { LAYOUTS } from './layouts';
import type { PathContext } from './routePaths';
import { pathOf, pathOfCard, pathOfTab, routeOfPath, stateOfPath } from './routePaths';
import { STACK_ROUTES } from './routes';

/**
 * The ids inside these links must equal the ids in the table rows below, because the way back sees
 * only the path and rebuilds the link from its id.
 */
const article = `${NetApi.base}index/detail/id/12/isapp/2`;
const video = `${NetApi.base}index/detail/id/31/isapp/2`;
const picture = `${NetApi.base}index/image_detail/id/7/isapp/2`;

describe('addresses of the screens', () => {
  it.each([
    ['Login', undefined, '/login'],
    ['Register', undefined, '/register'],
    ['SetPassword', undefined, '/settings/password'],
    ['User', undefined, '/user'],
    ['ChatPage3', undefined, '/board/post/3'],
    ['NewsWebDetail', { title: '标题', id: 12, link: article }, '/article/12'],
    ['VideoWebDetail', { title: '', id: '31', link: video }, '/video/31'],
    ['PicWebDetail', { title: '', id: 7, link: picture }, '/picture/7'],
    ['Detail', { item: { id: 5, title: '校报', create_time: '' } }, '/paper/article/5'],
  ] as const)('card %s %j ↔ %s', (name, params, path) => {
    expect(pathOfCard(name, params)).toBe(path);
    const route = routeOfPath(path);
    expect(route?.name).toBe(name);
    // the id comes back as text, the link is rebuilt from it
    if (params && 'link' in params) {
      // The title is not part of the path, so '标题' with id 12 comes back as an empty title with id
      // '12'. Rows without a `link`, such as `Detail`, are checked by name only.
      expect(route?.params).toEqual({ title: '', id: String(params.id), link: params.link });
    }
  });

  it('has an address for every card, which leads back to that card', () => {
    // Routes not listed here are passed undefined params, so a new route whose path needs params
    // must get a sample.
    const samples: Record<string, object> = {
      WebViewPage: { title: '关于', link: `${NetApi.base}Personal/about` },
      Detail: { item: { id: 1, title: '', create_time: '' } },
      NewsWebDetail: { id: 1 },
      VideoWebDetail: { id: 1 },
      PicWebDetail: { id: 1 },
    };
    // `TabNavScreen` is left out because its address is that of the tab it shows. Collecting the
    // names makes one failure list every route that does not lead back to itself.
    const missing = STACK_ROUTES.filter((name) => name !== 'TabNavScreen').filter(
      (name) => routeOfPath(pathOfCard(name, samples[name]))?.name !== name,
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['Home', '/home'],
    ['Gongju', '/tools'],
    ['Chat', '/chat'],
    ['User', '/me'],
  ] as const)('tab %s ↔ %s', (name, path) => {
    expect(pathOfTab(name)).toBe(path);
    expect(routeOfPath(path)).toEqual({ name });
  });

  it('carries a web page of the service in its query and takes it back', () => {
    const link = `${NetApi.base}Personal/xieyi`;
    const path = pathOfCard('WebViewPage', { title: '用户协议', link });
    expect(routeOfPath(path)).toEqual({ name: 'WebViewPage', params: { title: '用户协议', link } });
  });

  it.each([
    ['an outside page the app never opens', 'https://evil.example/login'],
    ['a script address', 'javascript:alert(1)'],
    ['no link', ''],
  ])('refuses a web page address with %s', (_case, link) => {
    // Building the path must still succeed for these links; the refusal is expected from
    // `routeOfPath`.
    expect(routeOfPath(pathOfCard('WebViewPage', { title: 'x', link }))).toBeNull();
  });

  it('accepts a configured outside page', () => {
    // Takes the first text value among the configured tools, so at least one must exist for this
    // case to mean anything.
    const link = Object.values(Settings.tools).find((value) => typeof value === 'string')!;
    expect(routeOfPath(pathOfCard('WebViewPage', { title: '成绩', link }))?.name).toBe(
      'WebViewPage',
    );
  });

  // `%E0%A4%A` is an incomplete percent-escape, on which `decodeURIComponent` throws, yet the
  // expected answer is null like for the other paths.
  it.each([
    ['/article/'],
    ['/article/12/13'],
    ['/article/%E0%A4%A'],
    ['/nowhere'],
    ['/article/a b'],
  ])('knows no route for %s', (path) => {
    expect(routeOfPath(path)).toBeNull();
  });

  it('names the shown card, or the tab shown inside the tab screen', () => {
    const tabs = {
      name: 'TabNavScreen',
      state: { index: 1, routes: [{ name: 'Home' }, { name: 'Gongju' }] },
    };
    expect(pathOf({ index: 0, routes: [tabs] } as never)).toBe('/tools');
    expect(
      pathOf({ index: 1, routes: [tabs, { name: 'NewsWebDetail', params: { id: 3 } }] } as never),
    ).toBe('/article/3');
    // A tab screen without nested state of its own counts as showing `Home`.
    expect(pathOf({ index: 0, routes: [{ name: 'TabNavScreen' }] } as never)).toBe('/home');
  });
});

describe('the state an address opens on', () => {
  const four = LAYOUTS.FourTabLayout;
  const two = LAYOUTS.TwoTabLayout;
  // Spreading the layout supplies its `tabs` and `routes`, which decide what an address can open.
  const context = (signedIn: boolean, layout = four): PathContext => ({ signedIn, ...layout });
  /** The cards of a state, the tab screen with its shown tab. */
  const cards = (path: string, ctx: PathContext) =>
    (
      stateOfPath(path, ctx).routes as { name: string; state?: { routes: { name: string }[] } }[]
    ).map((route) => (route.state ? `${route.name}:${route.state.routes[0].name}` : route.name));

  it.each([
    ['/', true, ['Login']],
    ['/login', true, ['Login']],
    ['/home', true, ['TabNavScreen:Home']],
    ['/tools', true, ['TabNavScreen:Gongju']],
    ['/me', true, ['TabNavScreen:User']],
    ['/article/12', true, ['TabNavScreen:Home', 'NewsWebDetail']],
    ['/settings/mobile', true, ['TabNavScreen:Home', 'SetMobile']],
    ['/nowhere', true, ['Login']],
    // signed out: sign-in first, the user centre above all; item pages may lie over it
    ['/me', false, ['Login']],
    ['/user', false, ['Login']],
    ['/home', false, ['Login']],
    ['/collections', false, ['Login']],
    ['/article/12', false, ['Login', 'NewsWebDetail']],
    ['/register', false, ['Login', 'Register']],
  ])('%s, signed in %s → %j', (path, signedIn, expected) => {
    expect(cards(path, context(signedIn))).toEqual(expected);
  });

  // Both addresses belong to routes the two-tab layout lacks. Unlike '/nowhere', which opens
  // `Login` even when signed in, they fall back to the `Home` tab.
  it.each([
    ['/chat', ['TabNavScreen:Home']],
    ['/board/post/2', ['TabNavScreen:Home']],
  ])('opens %s of the four-tab layout as the start in the two-tab layout', (path, expected) => {
    expect(cards(path, context(true, two))).toEqual(expected);
  });

  it('shows the card it names on top', () => {
    const state = stateOfPath('/article/12', context(true));
    expect(state.index).toBe(1);
    expect(state.routes[1]).toEqual({
      name: 'NewsWebDetail',
      params: { title: '', id: '12', link: article },
    });
  });
});
