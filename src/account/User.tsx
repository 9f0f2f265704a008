import { useCallback, useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { Id, UserRecord } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { consoleLog } from '@/net/consoleLog';
import { NetApi, withSegments } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import type { ShownUser } from '@/net/readers';
import { readUserInfo, shownUserOf } from '@/net/readers';
import { user, useSignInRecord } from '@/net/user';
import { useSafeInsets } from '@/platform/safeInsets';
import { Theme } from '@/ui/Theme';

export const APP_VERSION = 'V1.3.0';
// The gear sits below the status bar: at least this far down, or below the window's top inset.
const STATUS_ROOM = 20;
const ABOUT_TITLE = '关于我们';

const pictures = {
  banner: require('../../assets/account/user-banner.png'),
  avatar: require('../../assets/account/user-avatar.png'),
  gear: require('../../assets/account/settings-gear.png'),
  profile: require('../../assets/account/row-profile.png'),
  collect: require('../../assets/account/row-collect.png'),
  about: require('../../assets/account/row-about.png'),
  version: require('../../assets/account/row-version.png'),
  chevron: require('../../assets/account/row-chevron.png'),
};

/** The banner's line: the user name, or "用户: " and the mobile when the name is empty. */
export function nameLine(shown: ShownUser | undefined): string {
  if (shown !== undefined && shown.username !== '') return shown.username;
  return '用户: ' + (shown?.mobile ?? '');
}

/** The in-memory user record while someone is signed in. */
function signedInRecord(): UserRecord | undefined {
  return user.loginState === true && user.userData !== '' ? user.userData : undefined;
}

// The diagnostic record never carries the mobile number.
function withoutMobile(record: object): object {
  return { ...record, mobile: '******' };
}

/**
 * The user centre: who is signed in, the rows to the profile, collections and about page, and
 * the app's version. Shows the in-memory record at once, then the service's; the displayed
 * record is the screen's own and never changes the sign-in record. Once nobody is signed in
 * it shows nobody: a sign-out leaves nothing of the former user here.
 */
export function User({ navigation }: ScreenProps<'User'>) {
  const [netRequest] = useState(() => new NetRequest());
  const [shown, setShown] = useState(() => shownUserOf(signedInRecord()));
  const signedIn = useSignInRecord().loginState === true;
  const openOnce = useOpenOnce();
  const { top } = useSafeInsets();

  // A sign-out forgets what was shown; a reply for the former user that comes later is dropped.
  if (!signedIn && shown !== undefined) setShown(undefined);

  const getNetData = useCallback(
    (id: Id) =>
      netRequest
        .fetchGet(withSegments(NetApi.user, ['id', id]))
        .then((reply) => {
          const fresh = readUserInfo(reply);
          consoleLog('更新本地信息', fresh && withoutMobile(fresh));
          if (fresh !== undefined && signedInRecord()?.id === id) setShown(fresh);
        })
        .catch((error: unknown) => consoleLog('获取信息失败', error)),
    [netRequest],
  );

  const refresh = useCallback(
    (record: UserRecord) => {
      consoleLog('本地用户信息', withoutMobile(record));
      void getNetData(record.id);
    },
    [getNetData],
  );

  // Signed out, the screen keeps what it shows.
  const loadNetData = useCallback(() => {
    const record = signedInRecord();
    if (record === undefined) return;
    setShown(shownUserOf(record));
    refresh(record);
  }, [refresh]);

  // At creation the first state already is the in-memory record: only the service's is due.
  useEffect(() => {
    const record = signedInRecord();
    if (record !== undefined) refresh(record);
  }, [refresh]);

  const onPushNavigator = (route: 'Shezhi' | 'Ziliao' | 'Shoucang') =>
    openOnce(() => navigation.navigate(route, { onCallBack: loadNetData }));

  const toWebview = (title: string, link: string) =>
    openOnce(() => navigation.navigate('WebViewPage', { title, link }));

  return (
    <ScrollView style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <View style={styles.banner}>
        <Image source={pictures.banner} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <Image source={pictures.avatar} style={styles.avatar} />
        <Text style={styles.name} numberOfLines={1}>
          {nameLine(signedIn ? shown : undefined)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="设置"
          onPress={() => onPushNavigator('Shezhi')}
          style={[styles.settings, { top: Math.max(STATUS_ROOM, top) }]}
        >
          <Image source={pictures.gear} style={styles.gear} />
        </Pressable>
      </View>
      <MenuRow icon={pictures.profile} text="我的资料" onPress={() => onPushNavigator('Ziliao')} />
      <MenuRow
        icon={pictures.collect}
        text="我的收藏"
        onPress={() => onPushNavigator('Shoucang')}
      />
      <MenuRow
        icon={pictures.about}
        text={ABOUT_TITLE}
        onPress={() => toWebview(ABOUT_TITLE, shown?.coop_url ?? '')}
      />
      <MenuRow icon={pictures.version} text={'当前版本：' + APP_VERSION} />
    </ScrollView>
  );
}

interface MenuRowProps {
  icon: ImageSourcePropType;
  text: string;
  /** a row without it is fixed text: no chevron, and pressing it does nothing */
  onPress?: () => void;
}

function MenuRow({ icon, text, onPress }: MenuRowProps) {
  const content = (
    <>
      <View style={Theme.userlistleft}>
        <Image source={icon} style={Theme.usericon} />
      </View>
      <View style={Theme.userlistright}>
        <Text style={Theme.userlisttext}>{text}</Text>
        {onPress ? <Image source={pictures.chevron} style={Theme.userlistmore} /> : null}
      </View>
    </>
  );
  if (onPress === undefined) return <View style={Theme.userlist}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={Theme.userlist}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // 400/750 of the width, whatever the window's width is now
  banner: {
    width: '100%',
    aspectRatio: 750 / 400,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 90, height: 90, borderRadius: 45 },
  name: { marginTop: 10, fontSize: 16, color: '#fff', maxWidth: '80%' },
  // padded to a 44 × 44 target around the 22 gear
  settings: { position: 'absolute', left: 4, padding: 11 },
  gear: { width: 22, height: 22 },
});
