import { useCallback } from 'react';

import type { SendSmsBody } from '@contract';
import { NetApi } from '@/net/NetApi';
import type { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { useRunningRequest } from '@/net/useRunningRequest';

import { mobileNotice } from './mobileFormat';
import { SERVER_FAILURE } from './notices';
import { useCountdown } from './useCountdown';

export const CODE_COUNTDOWN_SECONDS = 60;

export interface VerifyCode {
  /** "获取验证码", "剩余" n "秒" while counting, "重新获取" after the count */
  label: string;
  /** `getVerifyCode`; does nothing while counting or while a code request runs */
  onPress: () => void;
  /** true while a code request runs */
  busy: boolean;
}

interface Options {
  netRequest: NetRequest;
  /** the body of the code request as the form holds it at the moment of the press */
  body: () => SendSmsBody;
}

/** The verification code control shared by registration, password reset and change of mobile. */
export function useVerifyCode({ netRequest, body }: Options): VerifyCode {
  const countdown = useCountdown(CODE_COUNTDOWN_SECONDS);
  const { running, start } = countdown;
  // A second press before the reply would send a second code, and the service's refusal of
  // it would replace the notice that the first was sent.
  const sending = useRunningRequest();
  const { run } = sending;

  const getVerifyCode = useCallback(() => {
    const request = body();
    const notice = mobileNotice(request.mobile);
    if (notice !== null) {
      toastShort(notice);
      return;
    }
    return netRequest
      .fetchPost(NetApi.sendSMS, { ...request })
      .then((reply) => {
        const verdict = readVerdict(reply);
        if (verdict.accepted) {
          start();
          toastShort('验证码已发送，请注意查收！');
        } else {
          // A refusal without `msg` throws here and ends in the failure notice below.
          toastShort(verdict.msg);
        }
      })
      .catch(() => toastShort(SERVER_FAILURE));
  }, [body, netRequest, start]);

  const onPress = useCallback(() => {
    if (!running) run(getVerifyCode);
  }, [running, run, getVerifyCode]);

  return {
    label: verifyCodeLabel(countdown.started, countdown.seconds),
    onPress,
    busy: sending.busy,
  };
}

function verifyCodeLabel(started: boolean, seconds: number): string {
  if (!started) return '获取验证码';
  if (seconds > 0) return `剩余${seconds}秒`;
  return '重新获取';
}
