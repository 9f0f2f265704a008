import { isSameOrigin } from './webviewHistory';

/**
 * What a browser frame shows after a load, as far as the browser lets us know:
 * - `shown`: its page is readable, so it is there;
 * - `refused`: a page of the app's own origin that cannot be read was replaced by the
 *   browser's error page (the page refuses to be framed, or did not load);
 * - `unreachable`: such a page did not load because its service could not be reached (the
 *   frame finds that out by asking again, see `webview.web`);
 * - `unknown`: a page of another origin, which the browser never lets us read, shown or not.
 */
export type FrameOutcome = 'shown' | 'refused' | 'unreachable' | 'unknown';

export function frameOutcome(
  address: string,
  appOrigin: string | undefined,
  readable: boolean,
): FrameOutcome {
  if (readable) return 'shown';
  return isSameOrigin(address, appOrigin) ? 'refused' : 'unknown';
}
