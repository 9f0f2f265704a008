/*
 * Lists three account routes and a sign-out button. Rows go through one shared openOnce before
 * navigating, while the sign-out goes through a running-request hook that calls doLogOut and
 * drives the button's busy look. Leaving for the sign-in screen is not done here; this component
 * navigates just to its rows' routes and back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { NetRequest } from '@/net/NetRequest';
import { useRunningRequest } from '@/net/useRunningRequest';
import { Icon } from '@/platform/icon';
import type { IconName } from '@/platform/icon';
import { getLeftButton } from '@/ui/HeaderButtons';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { doLogOut } from './doLogOut';

/** The settings screen: the two account changes and the sign-out. */
export function Shezhi({ navigation }: ScreenProps<'Shezhi'>) {
  const [netRequest] = useState(() => new NetRequest());
  // The sign-out button has no disabled prop, only aria attributes, so dropping a second press
  // during the request is up to this hook's run. Calling doLogOut outside run would lose that.
  const signingOut = useRunningRequest();
  const openOnce = useOpenOnce();

  // The union limits callers to the routes the rows offer; undefined is passed as their params.
  const open = (route: 'SetMobile' | 'SetPassword' | 'Zhuxiao') =>
    openOnce(() => navigation.navigate(route, undefined));

  return (
    <View style={styles.screen}>
      <TitleBar title="设置" leftButton={getLeftButton(() => navigation.goBack())} />
      <View style={styles.band} />
      <SettingRow
        icon="phone-portrait-outline"
        label="修改手机号"
        onPress={() => open('SetMobile')}
      />
      <SettingRow icon="lock-closed-outline" label="修改密码" onPress={() => open('SetPassword')} />
      <SettingRow icon="trash-outline" label="注销账号" onPress={() => open('Zhuxiao')} />
      <Pressable
        accessibilityRole="button"
        aria-busy={signingOut.busy}
        aria-disabled={signingOut.busy}
        onPress={() => signingOut.run(() => doLogOut(netRequest, { notice: '退出成功' }))}
        style={({ pressed }) => [
          styles.logout,
          pressed && styles.pressed,
          signingOut.busy && styles.busy,
        ]}
      >
        <Text style={styles.logoutLabel}>退出登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both icons are hidden from assistive technology, which leaves the label as the name read out for
 * the button.
 */
function SettingRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={Theme.themeColor} aria-hidden />
      <Text style={styles.rowLabel}>{label}</Text>
      <Icon name="chevron-forward" size={18} color="#b5b8bf" aria-hidden />
    </Pressable>
  );
}

/**
 * The logout style is positioned absolutely, 50 above the screen's bottom edge, so adding rows
 * does not move it but could run under it. In a style array the later entry wins: a button both
 * pressed and busy gets opacity 0.5, not 0.7. The row label's flex pushes the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  band: {
    height: 10,
    backgroundColor: Theme.bgColor,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dcdde3',
    backgroundColor: '#fff',
  },
  rowLabel: {
    flex: 1,
    marginLeft: 10,
    fontSize: 15,
    color: '#333',
  },
  logout: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#dcdde3',
    backgroundColor: '#fff',
  },
  logoutLabel: {
    fontSize: 16,
    color: Theme.themeColor,
  },
  pressed: {
    opacity: 0.7,
  },
  busy: {
    opacity: 0.5,
  },
});
