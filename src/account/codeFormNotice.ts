import { FormNotice } from '@contract';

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
  if (code === '') return FormNotice.codeEmpty;
  if (passwd === '' || passwdd === '') return FormNotice.passwordEmpty;
  if (passwdd !== undefined && passwd !== passwdd) return FormNotice.passwordsDiffer;
  return null;
}
