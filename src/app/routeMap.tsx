import type { ComponentType } from 'react';

import { About, Student, Teacher, Yonghuxieyi } from '@/account/InfoPages';
import { Login } from '@/account/Login';
import { Register } from '@/account/Register';
import { Repassword } from '@/account/Repassword';
import { SetMobile } from '@/account/SetMobile';
import { SetPassword } from '@/account/SetPassword';
import { Shezhi } from '@/account/Shezhi';
import { User } from '@/account/User';
import { Zhuxiao } from '@/account/Zhuxiao';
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
 * Every route has its screen here, one getter per route: requires are inlined in the build,
 * so a screen's module is evaluated when its screen is first drawn, not at start-up.
 */
export const routeMap: Record<ScreenRouteName, ScreenComponent> = {
  get WebViewPage() {
    return WebViewPage;
  },
  get Login() {
    return Login;
  },
  get Register() {
    return Register;
  },
  get Repassword() {
    return Repassword;
  },
  get Student() {
    return Student;
  },
  get Teacher() {
    return Teacher;
  },
  get User() {
    return User;
  },
  get Home() {
    return Home;
  },
  get Gongju() {
    return Gongju;
  },
  get Chat() {
    return Chat;
  },
  get ChatPage1() {
    return ChatPage;
  },
  get ChatPage2() {
    return ChatPage;
  },
  get ChatPage3() {
    return ChatPage;
  },
  get ChatPage4() {
    return ChatPage;
  },
  get ChatPage5() {
    return ChatPage;
  },
  get Fatie() {
    return Fatie;
  },
  get Yonghuxieyi() {
    return Yonghuxieyi;
  },
  get Shoucang() {
    return Shoucang;
  },
  get About() {
    return About;
  },
  get Ziliao() {
    return Ziliao;
  },
  get Shezhi() {
    return Shezhi;
  },
  get SetMobile() {
    return SetMobile;
  },
  get SetPassword() {
    return SetPassword;
  },
  get Zhuxiao() {
    return Zhuxiao;
  },
  get Detail() {
    return Detail;
  },
  get NewsWebDetail() {
    return NewsWebDetail;
  },
  get VideoWebDetail() {
    return VideoWebDetail;
  },
  get PicWebDetail() {
    return PicWebDetail;
  },
  get ShareUtils() {
    return ShareUtilsScreen;
  },
};
