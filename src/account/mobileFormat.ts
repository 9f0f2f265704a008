import { FormNotice, isMobile } from '@contract';

export { isMobile };

/** The notice for a mobile field that cannot be used, or null when it has the format. */
export function mobileNotice(text: string): string | null {
  if (text === '') return FormNotice.mobileEmpty;
  if (!isMobile(text)) return FormNotice.mobileFormat;
  return null;
}
