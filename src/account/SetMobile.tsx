import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SmsType } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { pickUserRecord, saveUserRecord, setUser, user } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { getLeftButton } from '@/ui/HeaderButtons';
import { TitleBar } from '@/ui/TitleBar';

import { codeFormNotice } from './codeFormNotice';
import { FieldIcons, FieldRow, FormScroll, WideButton } from './FormParts';
import { SERVER_FAILURE } from './notices';
import { useVerifyCode } from './useVerifyCode';
import { VerifyCodeButton } from './VerifyCodeButton';

/** Puts the confirmed number into the sign-in record, in memory and stored, for that user. */
function keepNewMobile(uid: unknown, mobile: string): void {
  if (user.loginState !== true || user.userData === '' || user.userData.id !== uid) return;
  const record = { ...user.userData, mobile };
  saveUserRecord(pickUserRecord(record));
  setUser({ loginState: true, userData: record });
}

/** The change of mobile: a code sent to the new number, confirmed with the current password. */
export function SetMobile({ navigation }: ScreenProps<'SetMobile'>) {
  const [netRequest] = useState(() => new NetRequest());
  // taken when the screen opens; only its id is sent
  const [uid] = useState(() =>
    user.loginState === true && user.userData !== '' ? user.userData.id : undefined,
  );
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [passwd, setPasswd] = useState('');

  const smsBody = useCallback(() => ({ uid, mobile, type: SmsType.changeMobile }), [uid, mobile]);
  const verifyCode = useVerifyCode({ netRequest, body: smsBody });
  const submitting = useRunningRequest();

  const doMobile = () => {
    const notice = codeFormNotice({ mobile, code, passwd });
    if (notice !== null) {
      toastShort(notice);
      return;
    }
    return netRequest
      .fetchPost(NetApi.setMobile, { uid, mobile, code, password: passwd })
      .then((reply) => {
        const verdict = readVerdict(reply);
        // A refusal without `msg` throws here and ends in the failure notice.
        if (!verdict.accepted) {
          toastShort(verdict.msg);
          return;
        }
        toastShort('您已成功修改手机号，以后请用新手机号登录~');
        keepNewMobile(uid, mobile);
        // A reply that arrives after the user has left leaves the navigation alone.
        if (navigation.isFocused()) navigation.goBack();
      })
      .catch(() => toastShort(SERVER_FAILURE));
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="修改手机号" leftButton={getLeftButton(() => navigation.goBack())} />
      <FormScroll>
        <View style={styles.rows}>
          <FieldRow
            icon={FieldIcons.mobile}
            placeholder="请输入新的手机号"
            keyboardType="numeric"
            maxLength={11}
            value={mobile}
            onChangeText={setMobile}
          />
          <FieldRow
            icon={FieldIcons.code}
            placeholder="请输入短信验证码"
            keyboardType="numeric"
            maxLength={6}
            value={code}
            onChangeText={setCode}
            right={<VerifyCodeButton {...verifyCode} />}
          />
          {/* No length limit: the current password is whatever the service let the user set. */}
          <FieldRow
            icon={FieldIcons.lock}
            placeholder="请验证您的登录密码"
            secureTextEntry
            value={passwd}
            onChangeText={setPasswd}
          />
        </View>
        <WideButton
          label="确认提交"
          busy={submitting.busy}
          onPress={() => submitting.run(doMobile)}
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
  // on the band of the form's background colour
  rows: {
    marginTop: 10,
    backgroundColor: '#fff',
  },
});
