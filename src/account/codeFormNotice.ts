import { mobileNotice } from './mobileFormat';

export interface CodeFormFields {
  mobile: string;
  code: string;
  passwd: string;
  /** the repeated password, on the forms that ask for it twice */
  passwdd?: string;
}

/**
 * The first failing check of a form with a mobile number, an SMS code and a password, in the
 * order the user is told about them; null when the form may be sent.
 */
export function codeFormNotice({ mobile, code, passwd, passwdd }: CodeFormFields): string | null {
  const mobileProblem = mobileNotice(mobile);
  if (mobileProblem !== null) return mobileProblem;
  if (code === '') return '手机验证码不能为空';
  if (passwd === '' || passwdd === '') return '密码不能为空';
  if (passwdd !== undefined && passwd !== passwdd) return '两次输入密码不一致';
  return null;
}
