import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';

import type { RegisterBody, SmsTypeNumber } from '@contract';
import { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { useRunningRequest } from '@/net/useRunningRequest';

import { codeFormNotice } from './codeFormNotice';
import { FieldIcons, FieldRow, FormPicture, FormScroll, WideButton } from './FormParts';
import { SERVER_FAILURE } from './notices';
import { useVerifyCode } from './useVerifyCode';
import { VerifyCodeButton } from './VerifyCodeButton';

/** What tells registration and password reset apart; everything else they share. */
export interface SmsPasswordFormKind {
  /** why the code is wanted */
  smsType: SmsTypeNumber;
  passwordPlaceholder: string;
  repeatPlaceholder: string;
  /** what stands between the fields and the button (the agreement line) */
  footer?: ReactNode;
  submitLabel: string;
  submitPath: string;
  /** runs in the accepted reply's handler with its `data`; what it throws ends in the failure notice */
  onAccepted: (data: unknown) => void;
}

interface Props extends SmsPasswordFormKind {
  onBack: () => void;
}

/** The form with a mobile number, an SMS code and a password typed twice. */
export function SmsPasswordForm({
  smsType,
  passwordPlaceholder,
  repeatPlaceholder,
  footer,
  submitLabel,
  submitPath,
  onAccepted,
  onBack,
}: Props) {
  const [netRequest] = useState(() => new NetRequest());
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [passwd, setPasswd] = useState('');
  const [passwdd, setPasswdd] = useState('');

  const smsBody = useCallback(() => ({ mobile, type: smsType }), [mobile, smsType]);
  const verifyCode = useVerifyCode({ netRequest, body: smsBody });
  const submitting = useRunningRequest();

  const submit = () => {
    const notice = codeFormNotice({ mobile, code, passwd, passwdd });
    if (notice !== null) {
      toastShort(notice);
      return;
    }
    const body: RegisterBody = { mobile, code, password: passwd, relpassword: passwdd };
    return netRequest
      .fetchPost(submitPath, { ...body })
      .then((reply) => {
        const verdict = readVerdict(reply);
        if (verdict.accepted) onAccepted(verdict.data);
        // A refusal without `msg` throws here and ends in the failure notice.
        else toastShort(verdict.msg);
      })
      .catch(() => toastShort(SERVER_FAILURE));
  };

  return (
    <FormScroll>
      <FormPicture onBack={onBack} />
      <FieldRow
        icon={FieldIcons.mobile}
        placeholder="请输入手机号"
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
      <FieldRow
        icon={FieldIcons.lock}
        placeholder={passwordPlaceholder}
        secureTextEntry
        maxLength={16}
        value={passwd}
        onChangeText={setPasswd}
      />
      <FieldRow
        icon={FieldIcons.lock}
        placeholder={repeatPlaceholder}
        secureTextEntry
        maxLength={16}
        value={passwdd}
        onChangeText={setPasswdd}
      />
      {footer}
      <WideButton
        label={submitLabel}
        busy={submitting.busy}
        onPress={() => submitting.run(submit)}
      />
    </FormScroll>
  );
}
