/*
 * Draws static pages from two private layouts: a picture above a coming-soon line, whose title bar
 * button leads to the User route, and a single centred line of text, whose button goes back. The
 * exported components only supply the title, the text and the navigation callback, so a change of
 * look belongs in the layouts and the styles they share.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { getLeftButton, getLeftUserButton } from '@/ui/HeaderButtons';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

// Four small pages the route maps register; none makes a request.

const comingSoon = require('../../assets/account/coming-soon.png');
const COMING_SOON = '即将上线，敬请期待！';

function ComingSoon({ title, onUser }: { title: string; onUser: () => void }) {
  return (
    <View style={styles.screen}>
      <TitleBar title={title} leftButton={getLeftUserButton(onUser)} />
      <View style={styles.body}>
        <Image source={comingSoon} style={styles.picture} />
        <Text style={styles.grey}>{COMING_SOON}</Text>
      </View>
    </View>
  );
}

/**
 * Title and text are separate props because they can differ: About shows "WebName" under "关于我们",
 * while Yonghuxieyi passes one string for both.
 */
function PlainPage({ title, text, onBack }: { title: string; text: string; onBack: () => void }) {
  return (
    <View style={styles.screen}>
      <TitleBar title={title} leftButton={getLeftButton(onBack)} />
      <View style={styles.body}>
        <Text style={styles.plain}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The hook is called here because ComingSoon knows nothing of navigation and just calls back.
 */
export function Student({ navigation }: ScreenProps<'Student'>) {
  const openOnce = useOpenOnce();
  return <ComingSoon title="学生入口" onUser={() => openOnce(() => navigation.navigate('User'))} />;
}

export function Teacher({ navigation }: ScreenProps<'Teacher'>) {
  const openOnce = useOpenOnce();
  return <ComingSoon title="教师入口" onUser={() => openOnce(() => navigation.navigate('User'))} />;
}

export function Yonghuxieyi({ navigation }: ScreenProps<'Yonghuxieyi'>) {
  return <PlainPage title="用户协议" text="用户协议" onBack={() => navigation.goBack()} />;
}

export function About({ navigation }: ScreenProps<'About'>) {
  return <PlainPage title="关于我们" text="WebName" onBack={() => navigation.goBack()} />;
}

/**
 * `body` fills the height left under the title bar, so its content is centred in that remainder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.bgColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
  grey: { marginTop: 15, fontSize: 15, color: '#999' },
  plain: { fontSize: 15, color: '#333' },
});
