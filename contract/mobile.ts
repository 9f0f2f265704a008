// Eleven ASCII digits: "1", then one of 3, 4, 5, 7, 8, then nine more. Tested on the whole text.
export const MOBILE_FORMAT = /^1[34578]\d{9}$/;

export function isMobile(text: string): boolean {
  return MOBILE_FORMAT.test(text);
}
