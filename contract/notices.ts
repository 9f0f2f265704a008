/**
 * The checks of the account forms say the same on both ends: the app before it sends a form,
 * the service when a form reaches it without the app's checks.
 */
export const FormNotice = {
  mobileEmpty: '手机号不能为空',
  mobileFormat: '手机号格式不正确',
  passwordEmpty: '密码不能为空',
  codeEmpty: '手机验证码不能为空',
  passwordsDiffer: '两次输入密码不一致',
} as const;

/** The new post's check, which the service makes again for a post sent without the app. */
export const PostNotice = {
  contentEmpty: '内容不能为空！',
} as const;
