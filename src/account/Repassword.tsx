import { SmsType } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { NetApi } from '@/net/NetApi';
import { toastShort } from '@/net/toastShort';

import { SmsPasswordForm } from './SmsPasswordForm';

/** Password reset: the twin of registration; success returns to the sign-in screen. */
export function Repassword({ navigation }: ScreenProps<'Repassword'>) {
  return (
    <SmsPasswordForm
      smsType={SmsType.reset}
      passwordPlaceholder="请输入新密码"
      repeatPlaceholder="再次输入新密码"
      submitLabel="重置密码"
      submitPath={NetApi.forget}
      onAccepted={() => {
        toastShort('重置密码成功');
        // A reply that arrives after the user has left leaves the navigation alone.
        if (navigation.isFocused()) navigation.goBack();
      }}
      onBack={() => navigation.goBack()}
    />
  );
}
