import type { ComponentType } from 'react';

import { Login } from '@/account/Login';
import { Register } from '@/account/Register';
import { Repassword } from '@/account/Repassword';
import { User } from '@/account/User';
import type { ScreenRouteName } from '@/navigation/routes';
import { NewsWebDetail, PicWebDetail, VideoWebDetail } from '@/news/DetailPage';
import { Home } from '@/news/Home';
import { lazyPart } from '@/ui/lazyPart';

// Screens take typed props of their own (`ScreenProps<'X'>`), so the table holds any props.
export type ScreenComponent = ComponentType<any>;

// The screens a start draws (sign-in, home), the sign-in's own next steps (registration and
// reset), the other tab the start shows and the item pages its rows open, whose taps must
// answer at once, are in the start's bundle; every other screen's code is a bundle of its own
// (see `lazyPart`).
const later = {
  About: lazyPart<any>(() => import('@/account/InfoPages').then((m) => m.About)),
  Chat: lazyPart<any>(() => import('@/tools/Chat').then((m) => m.Chat)),
  ChatPage: lazyPart<any>(() => import('@/tools/ChatPage').then((m) => m.ChatPage)),
  Detail: lazyPart<any>(() => import('@/news/paper/Detail').then((m) => m.Detail)),
  Fatie: lazyPart<any>(() => import('@/tools/Fatie').then((m) => m.Fatie)),
  Gongju: lazyPart<any>(() => import('@/tools/Gongju').then((m) => m.Gongju)),
  SetMobile: lazyPart<any>(() => import('@/account/SetMobile').then((m) => m.SetMobile)),
  SetPassword: lazyPart<any>(() => import('@/account/SetPassword').then((m) => m.SetPassword)),
  ShareUtilsScreen: lazyPart<any>(() =>
    import('@/share/ShareUtils').then((m) => m.ShareUtilsScreen),
  ),
  Shezhi: lazyPart<any>(() => import('@/account/Shezhi').then((m) => m.Shezhi)),
  Shoucang: lazyPart<any>(() => import('@/collect/Shoucang').then((m) => m.Shoucang)),
  Student: lazyPart<any>(() => import('@/account/InfoPages').then((m) => m.Student)),
  Teacher: lazyPart<any>(() => import('@/account/InfoPages').then((m) => m.Teacher)),
  WebViewPage: lazyPart<any>(() => import('@/ui/WebViewPage').then((m) => m.WebViewPage)),
  Yonghuxieyi: lazyPart<any>(() => import('@/account/InfoPages').then((m) => m.Yonghuxieyi)),
  Ziliao: lazyPart<any>(() => import('@/account/Ziliao').then((m) => m.Ziliao)),
  Zhuxiao: lazyPart<any>(() => import('@/account/Zhuxiao').then((m) => m.Zhuxiao)),
};

/**
 * Which component shows which route, for both layouts (the tab screen is built per layout).
 * Every route has its screen here; the start's own are getters (requires are inlined in the
 * build, so a screen's module is evaluated when its screen is first drawn).
 */
export const routeMap: Record<ScreenRouteName, ScreenComponent> = {
  WebViewPage: later.WebViewPage.Part,
  get Login() {
    return Login;
  },
  get Register() {
    return Register;
  },
  get Repassword() {
    return Repassword;
  },
  Student: later.Student.Part,
  Teacher: later.Teacher.Part,
  get User() {
    return User;
  },
  get Home() {
    return Home;
  },
  Gongju: later.Gongju.Part,
  Chat: later.Chat.Part,
  ChatPage1: later.ChatPage.Part,
  ChatPage2: later.ChatPage.Part,
  ChatPage3: later.ChatPage.Part,
  ChatPage4: later.ChatPage.Part,
  ChatPage5: later.ChatPage.Part,
  Fatie: later.Fatie.Part,
  Yonghuxieyi: later.Yonghuxieyi.Part,
  Shoucang: later.Shoucang.Part,
  About: later.About.Part,
  Ziliao: later.Ziliao.Part,
  Shezhi: later.Shezhi.Part,
  SetMobile: later.SetMobile.Part,
  SetPassword: later.SetPassword.Part,
  Zhuxiao: later.Zhuxiao.Part,
  Detail: later.Detail.Part,
  get NewsWebDetail() {
    return NewsWebDetail;
  },
  get VideoWebDetail() {
    return VideoWebDetail;
  },
  get PicWebDetail() {
    return PicWebDetail;
  },
  ShareUtils: later.ShareUtilsScreen.Part,
};
