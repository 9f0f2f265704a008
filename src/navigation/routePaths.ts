import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Id } from '@contract';
import { itemAddress, NetApi } from '@/net/NetApi';
import { Settings } from '@/net/Settings';

import type { AppParamList, StackRouteName, TabRouteName } from './routes';

// The browser build gives every screen an address: the shown card's path, with an item's id
// where the card shows one item. Reloading an address, or coming back to it through the
// browser's history, shows that screen again (see `stateOfPath`).

export type PathRoute = {
  [Name in keyof AppParamList]: { name: Name; params?: AppParamList[Name] };
}[keyof AppParamList];

/** The tabs of the tab screen. */
const TAB_PATHS: Record<TabRouteName, string> = {
  Home: 'home',
  Gongju: 'tools',
  Chat: 'chat',
  User: 'me',
};

/** Cards whose address is their name alone. */
const CARD_PATHS: Partial<Record<StackRouteName, string>> = {
  Login: 'login',
  Register: 'register',
  Repassword: 'reset-password',
  Student: 'student',
  Teacher: 'teacher',
  User: 'user',
  Home: 'news',
  Chat: 'board',
  ChatPage1: 'board/post/1',
  ChatPage2: 'board/post/2',
  ChatPage3: 'board/post/3',
  ChatPage4: 'board/post/4',
  ChatPage5: 'board/post/5',
  Fatie: 'board/new',
  Yonghuxieyi: 'agreement',
  Shoucang: 'collections',
  About: 'about',
  Ziliao: 'profile',
  Shezhi: 'settings',
  SetMobile: 'settings/mobile',
  SetPassword: 'settings/password',
  Zhuxiao: 'settings/delete-account',
  ShareUtils: 'share',
};

/** The item pages: their path, an id, and the page address that the id gives. */
const ITEM_PATHS = {
  NewsWebDetail: { path: 'article', link: (id: Id) => itemAddress(NetApi.newsdetail, id) },
  VideoWebDetail: { path: 'video', link: (id: Id) => itemAddress(NetApi.newsdetail, id) },
  PicWebDetail: { path: 'picture', link: (id: Id) => itemAddress(NetApi.imagedetail, id) },
} as const;
type ItemRoute = keyof typeof ITEM_PATHS;

const PAPER_ARTICLE_PATH = 'paper/article';
const WEB_PAGE_PATH = 'page';

/**
 * Cards a user who is not signed in may be shown from an address, over the sign-in screen:
 * what the sign-in screen itself opens, and the item pages, whose addresses are shared.
 * Every other address asks for sign-in first, as the tabs do.
 */
const OPEN_WHILE_SIGNED_OUT: readonly StackRouteName[] = [
  'Register',
  'Repassword',
  'WebViewPage',
  'Yonghuxieyi',
  'NewsWebDetail',
  'VideoWebDetail',
  'PicWebDetail',
  'Detail',
];

const itemId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A web page's address is accepted back from the browser's address bar only when the app
 * itself opens such pages: the service's own pages and the configured outside pages. Any
 * other link would let a crafted address show a stranger's page inside the app's frame.
 */
export function isKnownPageLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin === new URL(NetApi.root).origin) return true;
  return Object.values(Settings.tools).some(
    (known) => typeof known === 'string' && known !== '' && link.startsWith(known),
  );
}

function stringParam(params: unknown, name: string): string | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const value = (params as Record<string, unknown>)[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The address of a tab of the tab screen. */
export function pathOfTab(name: TabRouteName): string {
  return `/${TAB_PATHS[name]}`;
}

/** The address of a card of the stack with its parameters, "/" first. */
export function pathOfCard(name: string, params?: object): string {
  if (name in ITEM_PATHS) {
    const id = stringParam(params, 'id') ?? '';
    return `/${ITEM_PATHS[name as ItemRoute].path}/${encodeURIComponent(id)}`;
  }
  if (name === 'Detail') {
    const item = (params as { item?: unknown } | undefined)?.item;
    return `/${PAPER_ARTICLE_PATH}/${encodeURIComponent(stringParam(item, 'id') ?? '')}`;
  }
  if (name === 'WebViewPage') {
    const query = new URLSearchParams({
      title: stringParam(params, 'title') ?? '',
      link: stringParam(params, 'link') ?? '',
    });
    return `/${WEB_PAGE_PATH}?${query.toString()}`;
  }
  const path = CARD_PATHS[name as StackRouteName];
  return path === undefined ? '/' : `/${path}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

interface StateRoute {
  name: string;
  params?: object;
  state?: AnyState;
}

function focused(state: AnyState): StateRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1] as StateRoute | undefined;
}

/** The address of the shown screen: the focused card, or the tab shown in the tab screen. */
export function pathOf(state: AnyState | undefined): string {
  const card = state === undefined ? undefined : focused(state);
  if (card === undefined) return '/';
  if (card.name !== 'TabNavScreen') return pathOfCard(card.name, card.params);
  // a tab screen whose tabs have not been drawn yet shows its first tab
  const tab = card.state === undefined ? undefined : focused(card.state);
  return pathOfTab((tab?.name as TabRouteName | undefined) ?? 'Home');
}

/** The route an address names, or null for an address the app does not know. */
export function routeOfPath(address: string): PathRoute | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  const path = url.pathname.replace(/^\/+|\/+$/g, '');
  if (path === '') return { name: 'Login' };

  for (const [name, tabPath] of Object.entries(TAB_PATHS)) {
    if (path === tabPath) return { name: name as TabRouteName };
  }
  for (const [name, cardPath] of Object.entries(CARD_PATHS)) {
    if (path === cardPath) return { name } as PathRoute;
  }
  const slash = path.lastIndexOf('/');
  const head = path.slice(0, slash);
  let id: string;
  try {
    id = decodeURIComponent(path.slice(slash + 1));
  } catch {
    return null;
  }
  if (slash > 0 && itemId.test(id)) {
    for (const [name, item] of Object.entries(ITEM_PATHS)) {
      if (head === item.path) {
        return { name: name as ItemRoute, params: { title: '', id, link: item.link(id) } };
      }
    }
    if (head === PAPER_ARTICLE_PATH) {
      return { name: 'Detail', params: { item: { id, title: '', create_time: '' } } };
    }
  }
  if (path === WEB_PAGE_PATH) {
    const link = url.searchParams.get('link') ?? '';
    if (!isKnownPageLink(link)) return null;
    return { name: 'WebViewPage', params: { title: url.searchParams.get('title') ?? '', link } };
  }
  return null;
}

export interface PathContext {
  /** whether a sign-in record is held */
  signedIn: boolean;
  /** the layout's stack routes and tabs */
  routes: readonly StackRouteName[];
  tabs: readonly TabRouteName[];
}

/**
 * The navigation state an address opens on. A signed-in user gets the tab screen with the
 * address's card on top of it (or the address's tab selected), so going back leads to the
 * news. Anybody else starts at sign-in: the cards that need no account lie over it; every
 * other address, the user centre first of all, shows the sign-in screen, as the login guard
 * does for a tap. An address the layout does not have opens as the bare start would.
 */
export function stateOfPath(address: string, context: PathContext): PartialState<NavigationState> {
  const { signedIn, routes, tabs } = context;
  const tabScreen = (tab: TabRouteName) => ({
    name: 'TabNavScreen',
    state: { index: 0, routes: [{ name: tab }] },
  });
  const start = signedIn ? tabScreen('Home') : { name: 'Login' };
  const only = (...cards: object[]) =>
    ({ index: cards.length - 1, routes: cards }) as PartialState<NavigationState>;

  const route = routeOfPath(address);
  if (route === null || route.name === 'Login') return only({ name: 'Login' });
  if ((tabs as readonly string[]).includes(route.name)) {
    return signedIn ? only(tabScreen(route.name as TabRouteName)) : only({ name: 'Login' });
  }
  const card = route.name as StackRouteName;
  if (!routes.includes(card)) return only(start);
  if (!signedIn && !OPEN_WHILE_SIGNED_OUT.includes(card)) return only({ name: 'Login' });
  return only(start, { name: card, params: route.params });
}
