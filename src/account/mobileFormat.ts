// Eleven ASCII digits: "1", then one of 3, 4, 5, 7, 8, then nine more. Tested on the whole text.
const MOBILE_FORMAT = /^1[34578]\d{9}$/;

export function isMobile(text: string): boolean {
  return MOBILE_FORMAT.test(text);
}

/** The notice for a mobile field that cannot be used, or null when it has the format. */
export function mobileNotice(text: string): string | null {
  if (text === '') return '手机号不能为空';
  if (!isMobile(text)) return '手机号格式不正确';
  return null;
}
