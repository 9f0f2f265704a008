import type { LinkShare, LinkShareOutcome, SharedLink } from './linkShareTypes';

export type { LinkShare, LinkShareOutcome, SharedLink } from './linkShareTypes';

/** The copy command on a selected, unseen text field: for pages without the clipboard API. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(url: string): Promise<LinkShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    // no clipboard API here (a page over plain http), or it was refused
  }
  if (copyBySelection(url)) return 'copied';
  throw new Error('链接复制失败');
}

/**
 * The browser cannot reach WeChat: a share hands the address to the system's share sheet
 * where the browser has one, and copies it otherwise (or when the sheet refuses it).
 */
export const linkShare: LinkShare = {
  share({ title, url }: SharedLink): Promise<LinkShareOutcome> {
    if (typeof navigator.share !== 'function') return copy(url);
    return navigator.share({ title, url }).then(
      (): LinkShareOutcome => 'shared',
      (error: unknown) =>
        error instanceof Error && error.name === 'AbortError' ? ('dismissed' as const) : copy(url),
    );
  },
};
