import type { ComponentType } from 'react';

import { About, Student, Teacher, Yonghuxieyi } from '@/account/InfoPages';
import { Login } from '@/account/Login';
import { Register } from '@/account/Register';
import { Repassword } from '@/account/Repassword';
import { SetMobile } from '@/account/SetMobile';
import { SetPassword } from '@/account/SetPassword';
import { Shezhi } from '@/account/Shezhi';
import { User } from '@/account/User';
import { Ziliao } from '@/account/Ziliao';
import { Shoucang } from '@/collect/Shoucang';
import type { ScreenRouteName } from '@/navigation/routes';
import { NewsWebDetail, PicWebDetail, VideoWebDetail } from '@/news/DetailPage';
import { Home } from '@/news/Home';
import { Detail } from '@/news/paper/Detail';
import { ShareUtilsScreen } from '@/share/ShareUtils';
import { Chat } from '@/tools/Chat';
import { ChatPage } from '@/tools/ChatPage';
import { Fatie } from '@/tools/Fatie';
import { Gongju } from '@/tools/Gongju';
import { WebViewPage } from '@/ui/WebViewPage';

// Screens take typed props of their own (`ScreenProps<'X'>`), so the table holds any props.
export type ScreenComponent = ComponentType<any>;

/**
 * Which component shows which route, for both layouts (the tab screen is built per layout).
 * Every route has its screen here, one line per route.
 */
export const routeMap: Record<ScreenRouteName, ScreenComponent> = {
  WebViewPage,
  Login,
  Register,
  Repassword,
  Student,
  Teacher,
  User,
  Home,
  Gongju,
  Chat,
  ChatPage1: ChatPage,
  ChatPage2: ChatPage,
  ChatPage3: ChatPage,
  ChatPage4: ChatPage,
  ChatPage5: ChatPage,
  Fatie,
  Yonghuxieyi,
  Shoucang,
  About,
  Ziliao,
  Shezhi,
  SetMobile,
  SetPassword,
  Detail,
  NewsWebDetail,
  VideoWebDetail,
  PicWebDetail,
  ShareUtils: ShareUtilsScreen,
};
