/*
 * Deletes the signed-in account after a password check. A press on the button runs `submit`
 * through `useRunningRequest`, which posts the id and password and reads the verdict. Acceptance
 * passes on to `doLogOut`, which clears the session and leads to sign-in; a refusal or failed
 * request only shows a notice, so the user can try again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
import { SERVER_FAILURE } from './notices';

export const DELETE_WARNING =
  '注销后，您的账号、收藏和待审核的帖子将被立即删除，且无法恢复。请输入登录密码确认注销。';
/**
 * Serves as the field's placeholder and as the notice for an empty password.
 */
export const PASSWORD_PLACEHOLDER = '请输入登录密码';
/**
 * Used when the accepting reply brings no usable msg.
 */
const DELETED = '账号已注销';

/** The end of the account: the password confirms it, then the app signs out as a sign-out does. */
export function Zhuxiao({ navigation }: ScreenProps<'Zhuxiao'>) {
  const [netRequest] = useState(() => new NetRequest());
  // taken when the screen opens; only its id is sent
  const [userData] = useState(() => (user.loginState === true ? user.userData : ''));
  const [password, setPassword] = useState('');
  const submitting = useRunningRequest();
  // Returns the promise of the whole chain, sign-out included, so the caller can follow it to its
  // end; with an empty password it returns nothing.
  const submit = () => {
    // Only the empty string is stopped here; a password of spaces is sent as typed.
    if (password === '') {
      toastShort(PASSWORD_PLACEHOLDER);
      return;
    }
    // Without a record the id is undefined, and JSON leaves such a key out of the body.
    const uid = userData === '' ? undefined : userData.id;
    return netRequest.fetchPost(NetApi.deleteAccount, { uid, password }).then(
      (reply) => {
        const verdict = readVerdict(reply);
        if (verdict.accepted) {
          const msg = (reply as { msg?: unknown }).msg;
          // A msg of "账号已注销" is shown as it came; null, a number or an empty string gives
          // `DELETED`.
          const notice = typeof msg === 'string' && msg !== '' ? msg : DELETED;
          // Signs out as the sign-out does; the account is gone whatever becomes of that
          // request, so a failed one ends the session here all the same.
          return doLogOut(netRequest, { notice, evenWhenFailed: true });
        }
        // Here only a missing msg falls back to the general notice.
        toastShort(verdict.msg ?? SERVER_FAILURE);
      },
      (error: unknown) => {
        // Reached when the deletion request itself fails; as the second argument of `then`, it
        // does not catch errors from the reply handler. The session stays untouched.
        consoleLog('注销账号失败', error);
        toastShort(SERVER_FAILURE);
      },
    );
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="注销账号" leftButton={getLeftButton(() => navigation.goBack())} />
      <FormScroll>
        <Text style={styles.warning}>{DELETE_WARNING}</Text>
        <View style={Theme.mcell}>
          <PasswordCell
            label="登录密码"
            placeholder={PASSWORD_PLACEHOLDER}
            value={password}
            onChangeText={setPassword}
          />
        </View>
        <FormButton
          label="确认注销"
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
  warning: {
    marginHorizontal: 15,
    marginTop: 15,
    fontSize: 14,
    lineHeight: 21,
    color: '#d9363e',
  },
});
