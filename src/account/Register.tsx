/*
 * Fills the form shared with the password reset with registration's SMS type, labels and submit
 * path, and adds a footer linking to the agreement and privacy pages. When the form reports
 * acceptance, the reply's data goes to the same function the sign-in screen calls, so both ways in
 * end alike. The footer links open their pages through navigation and leave the form's submission
 * alone.
 */
import { StyleSheet, Text } from 'react-native';

import { SmsType } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { NetApi } from '@/net/NetApi';
import { toastShort } from '@/net/toastShort';
import { Theme } from '@/ui/Theme';

import { enterSignedIn } from './enterSignedIn';
import { SmsPasswordForm } from './SmsPasswordForm';

/**
 * Each title serves twice, as the link text in the footer and as the title passed to WebViewPage,
 * so the two match.
 */
const AGREEMENT_TITLE = '《青柠校园用户协议》';
const PRIVACY_TITLE = '《青柠校园隐私政策》';

/** Registration: a new account signs in at once, as a sign-in does. */
export function Register({ navigation }: ScreenProps<'Register'>) {
  const openOnce = useOpenOnce();
  // Both footer links share this one guard. The link is passed on unchanged, so callers prefix the
  // path with NetApi.base.
  const toWebview = (title: string, link: string) =>
    openOnce(() => navigation.navigate('WebViewPage', { title, link }));

  return (
    <SmsPasswordForm
      smsType={SmsType.register}
      passwordPlaceholder="请输入密码"
      repeatPlaceholder="再次输入密码"
      footer={
        <Text style={styles.agreement}>
          注册后表示您同意
          <Text
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => toWebview(AGREEMENT_TITLE, NetApi.base + NetApi.xieyi)}
          >
            {AGREEMENT_TITLE}
          </Text>
          和
          <Text
            accessibilityRole="link"
            style={styles.agreementLink}
            onPress={() => toWebview(PRIVACY_TITLE, NetApi.base + NetApi.privacy)}
          >
            {PRIVACY_TITLE}
          </Text>
        </Text>
      }
      submitLabel="注 册"
      submitPath={NetApi.register}
      onAccepted={(data) => {
        toastShort('注册成功');
        // A reply without `data` throws here: the failure notice replaces "注册成功".
        enterSignedIn(data);
      }}
      onBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  agreement: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 13,
    color: '#999',
  },
  agreementLink: {
    color: Theme.themeColor,
  },
});
