import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormNotice } from '@contract';
import { resetToTabs } from '@/navigation/navigation';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { LOGIN_STATE_KEY } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { kvStore } from '@/platform/kvStore';
import { Theme } from '@/ui/Theme';

import { enterSignedIn } from './enterSignedIn';
import { FieldIcons, FieldRow, FormPicture, FormScroll, WideButton } from './FormParts';
import { SERVER_FAILURE } from './notices';

/** The sign-in screen: the first card of the stack; a stored sign-in passes straight through. */
export function Login({ navigation }: ScreenProps<'Login'>) {
  const [netRequest] = useState(() => new NetRequest());
  const [mobile, setMobile] = useState('');
  const [passwd, setPasswd] = useState('');
  // Drawn only once the store has said it holds no sign-in: a stored one passes on without
  // the form (nor its picture) ever being drawn.
  const [formShown, setFormShown] = useState(false);
  const signingIn = useRunningRequest();
  const openOnce = useOpenOnce();

  // Whatever the store holds under the key counts: the user passes on without a request.
  useEffect(() => {
    kvStore.load(LOGIN_STATE_KEY).then(
      () => resetToTabs(),
      () => setFormShown(true),
    );
  }, []);

  const doLogin = () => {
    if (mobile === '') {
      toastShort(FormNotice.mobileEmpty);
      return;
    }
    if (passwd === '') {
      toastShort(FormNotice.passwordEmpty);
      return;
    }
    return netRequest
      .fetchPost(NetApi.login, { mobile, password: passwd })
      .then((reply) => {
        const verdict = readVerdict(reply);
        // A refusal without `msg` or a success without `data` throws here and ends below.
        if (!verdict.accepted) {
          toastShort(verdict.msg);
          return;
        }
        enterSignedIn(verdict.data);
      })
      .catch(() => toastShort(SERVER_FAILURE));
  };

  const onPushNavigator = (route: 'Register' | 'Repassword') =>
    openOnce(() => navigation.navigate(route, undefined));

  if (!formShown) return <View style={styles.waiting} />;

  return (
    <FormScroll>
      <FormPicture />
      <FieldRow
        icon={FieldIcons.mobile}
        placeholder="请输入手机号"
        keyboardType="numeric"
        maxLength={11}
        value={mobile}
        onChangeText={setMobile}
      />
      {/* No length limit: whatever password the service let the user set must sign in. */}
      <FieldRow
        icon={FieldIcons.lock}
        placeholder="请输入密码"
        secureTextEntry
        value={passwd}
        onChangeText={setPasswd}
      />
      <WideButton label="登 录" busy={signingIn.busy} onPress={() => signingIn.run(doLogin)} />
      <View style={styles.links}>
        <Text
          accessibilityRole="button"
          style={styles.link}
          onPress={() => onPushNavigator('Register')}
        >
          注册账号
        </Text>
        <Text
          accessibilityRole="button"
          style={styles.link}
          onPress={() => onPushNavigator('Repassword')}
        >
          忘记密码
        </Text>
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: Theme.bgColor,
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
    marginHorizontal: 34,
  },
  // A 44-high target: 12 above and below a 20-high line, 6 of which on either side the
  // negative margin takes back, so the row keeps its place and height.
  link: {
    color: '#666',
    fontSize: 14,
    lineHeight: 20,
    paddingVertical: 12,
    marginVertical: -6,
  },
});
