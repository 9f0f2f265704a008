/*
 * Shows the form for a new password and runs its submission: local checks, then the change
 * request, then a sign-out through doLogOut on the same NetRequest. The submission returns its
 * promise to the running-request hook, which supplies the button's busy state. A refused or failed
 * change skips the sign-out, and the typed values stay in state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { user } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { getLeftButton } from '@/ui/HeaderButtons';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { doLogOut } from './doLogOut';
import { FormButton, FormScroll, PasswordCell } from './FormParts';

/** The change of password: the new one twice, then a sign-out so the user signs in with it. */
export function SetPassword({ navigation }: ScreenProps<'SetPassword'>) {
  // The initializer function runs for the first render alone; passing a new object directly would
  // build one at each render and discard it.
  const [netRequest] = useState(() => new NetRequest());
  // taken when the screen opens; only its id is sent
  const [userData] = useState(() => (user.loginState === true ? user.userData : ''));
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const submitting = useRunningRequest();
  const submit = () => {
    // Both empty checks precede the comparison, so 'Abc12345' with a blank repeat asks for the
    // confirmation instead of reporting a mismatch.
    if (password === '') {
      toastShort('请输入新密码');
      return;
    }
    if (rePassword === '') {
      toastShort('请确认新密码');
      return;
    }
    if (password !== rePassword) {
      toastShort('两次密码输入不一致，请重新输入！');
      return;
    }
    // An empty string stands for no signed-in user and has no id to read.
    const uid = userData === '' ? undefined : userData.id;
    return netRequest.fetchPost(NetApi.setPassword, { uid, password }).then(
      (reply) => {
        const verdict = readVerdict(reply);
        if (verdict.accepted) {
          // Returned so that the promise also covers the sign-out. The password has changed by
          // now, hence evenWhenFailed: the local session ends even if the sign-out request fails.
          return doLogOut(netRequest, {
            notice: '修改密码成功，请重新登录！',
            evenWhenFailed: true,
          });
        }
        consoleLog('修改密码失败', reply);
        // the service's own rule for passwords: say why, when it says so
        if (verdict.msg !== undefined) toastShort(verdict.msg);
      },
      (error: unknown) => consoleLog('修改密码失败', error),
    );
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="修改密码" leftButton={getLeftButton(() => navigation.goBack())} />
      <FormScroll>
        <View style={Theme.mcell}>
          <PasswordCell
            label="新密码"
            placeholder="请输入新密码"
            value={password}
            onChangeText={setPassword}
          />
          <PasswordCell
            label="确认新密码"
            placeholder="请确认新密码"
            value={rePassword}
            onChangeText={setRePassword}
          />
        </View>
        <FormButton
          label="提交修改"
          busy={submitting.busy}
          onPress={() => submitting.run(submit)}
        />
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
});
