import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { user } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { getLeftButton } from '@/ui/HeaderButtons';
import { Theme, useWindowEntries } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { doLogOut } from './doLogOut';
import { FormButton, FormScroll } from './FormParts';

/** The change of password: the new one twice, then a sign-out so the user signs in with it. */
export function SetPassword({ navigation }: ScreenProps<'SetPassword'>) {
  const [netRequest] = useState(() => new NetRequest());
  // taken when the screen opens; only its id is sent
  const [userData] = useState(() => (user.loginState === true ? user.userData : ''));
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const submitting = useRunningRequest();
  const cells = useWindowEntries();

  const submit = () => {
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
    const uid = userData === '' ? undefined : userData.id;
    return netRequest.fetchPost(NetApi.setPassword, { uid, password }).then(
      (reply) => {
        const verdict = readVerdict(reply);
        if (verdict.accepted) {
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

  const field = (
    label: string,
    placeholder: string,
    value: string,
    onChangeText: (text: string) => void,
  ) => (
    <View style={Theme.cellItem}>
      <Text style={[Theme.cellLeft, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[cells.cellRight, styles.right]}>
        <TextInput
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor="#a4aab3"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          value={value}
          onChangeText={onChangeText}
          style={[cells.cellInput, Theme.inputAndroid]}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="修改密码" leftButton={getLeftButton(() => navigation.goBack())} />
      <FormScroll>
        <View style={Theme.mcell}>
          {field('新密码', '请输入新密码', password, setPassword)}
          {field('确认新密码', '请确认新密码', rePassword, setRePassword)}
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
  // room for "确认新密码" on one line; the field takes what is left
  label: {
    width: 95,
  },
  right: {
    flex: 1,
  },
});
