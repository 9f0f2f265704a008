import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { ArticleSummary, Id } from '@contract';

/** A web page: the title it shows and its full address. */
export interface WebPageParams {
  title: string;
  link: string;
}

/** An item page of the service: title, the item's id and the page's full address. */
export interface DetailParams {
  title: string;
  id: Id;
  link: string;
}

/**
 * The user centre's reload, handed to the screens it opens. A function in the navigation
 * state is not serializable; that is intended here, the state is never persisted.
 */
export interface CallBackParams {
  onCallBack?: () => void;
}

/** The tabs of the tab screen (the two-tab layout has `Home` and `User` only). */
export type TabParamList = {
  Home: undefined;
  Gongju: undefined;
  Chat: undefined;
  User: undefined;
};

/** The cards of the stack, in route map order. */
export type StackParamList = {
  TabNavScreen: NavigatorScreenParams<TabParamList> | undefined;
  WebViewPage: WebPageParams;
  Login: undefined;
  Register: undefined;
  Repassword: undefined;
  Student: undefined;
  Teacher: undefined;
  User: undefined;
  Home: undefined;
  Chat: undefined;
  ChatPage1: undefined;
  ChatPage2: undefined;
  ChatPage3: undefined;
  ChatPage4: undefined;
  ChatPage5: undefined;
  Fatie: undefined;
  Yonghuxieyi: undefined;
  Shoucang: CallBackParams | undefined;
  About: undefined;
  Ziliao: CallBackParams | undefined;
  Shezhi: CallBackParams | undefined;
  SetMobile: undefined;
  SetPassword: undefined;
  Zhuxiao: undefined;
  Detail: { item: ArticleSummary };
  NewsWebDetail: DetailParams;
  VideoWebDetail: DetailParams;
  PicWebDetail: DetailParams;
  ShareUtils: undefined;
};

/** Every name a screen may navigate to: the cards and the tabs. */
export type AppParamList = StackParamList & TabParamList;

export type StackRouteName = keyof StackParamList;
export type TabRouteName = keyof TabParamList;
export type AppRouteName = keyof AppParamList;
/** Routes that have a screen of their own (the tab screen is built per layout). */
export type ScreenRouteName = Exclude<AppRouteName, 'TabNavScreen'>;

/** Stack routes in route map order. */
export const STACK_ROUTES = [
  'TabNavScreen',
  'WebViewPage',
  'Login',
  'Register',
  'Repassword',
  'Student',
  'Teacher',
  'User',
  'Home',
  'Chat',
  'ChatPage1',
  'ChatPage2',
  'ChatPage3',
  'ChatPage4',
  'ChatPage5',
  'Fatie',
  'Yonghuxieyi',
  'Shoucang',
  'About',
  'Ziliao',
  'Shezhi',
  'SetMobile',
  'SetPassword',
  'Zhuxiao',
  'Detail',
  'NewsWebDetail',
  'VideoWebDetail',
  'PicWebDetail',
  'ShareUtils',
] as const satisfies readonly StackRouteName[];

// Fails to compile when a stack route is missing from STACK_ROUTES.
type MissingStackRoutes = Exclude<StackRouteName, (typeof STACK_ROUTES)[number]>;
const stackRoutesComplete: [MissingStackRoutes] extends [never] ? true : MissingStackRoutes = true;
void stackRoutesComplete;

/** Props of a screen shown for route `Name`. */
export type ScreenProps<Name extends AppRouteName> = StackScreenProps<AppParamList, Name>;
export type AppNavigation<Name extends AppRouteName = AppRouteName> = StackNavigationProp<
  AppParamList,
  Name
>;
export type AppRoute<Name extends AppRouteName> = RouteProp<AppParamList, Name>;

declare global {
  namespace ReactNavigation {
    // Types every `navigate` of `useNavigation()` and of the container ref.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
