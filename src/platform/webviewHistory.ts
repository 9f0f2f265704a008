// Pure rules of the browser's web view: an iframe tells its parent nothing about pages of
// another origin, so the layer keeps its own stack of the addresses it has seen.

/** The origin of an http(s) address, or null for anything else (about:blank, junk). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function isSameOrigin(address: string, origin: string | undefined): boolean {
  const own = originOf(address);
  return own !== null && own === origin;
}

/**
 * The origin a message into the page is posted to: the page's own origin, never "*", so a
 * frame that has wandered off to another site receives nothing. Null when there is none.
 */
export function messageTargetOrigin(address: string | undefined): string | null {
  return address === undefined ? null : originOf(address);
}

/**
 * Whether a message that reached the app's window comes from the page shown at `address`:
 * text, from the frame's own window, and from that page's origin (a frame that has wandered
 * off to another site, or another window, is not heard).
 */
export function isPageMessage(
  message: { data: unknown; origin: string; fromFrame: boolean },
  address: string | undefined,
): message is { data: string; origin: string; fromFrame: true } {
  const origin = messageTargetOrigin(address);
  return (
    message.fromFrame &&
    typeof message.data === 'string' &&
    origin !== null &&
    message.origin === origin
  );
}

export interface WebHistory {
  /** addresses from the first to the one shown */
  readonly entries: readonly string[];
  /** false until the first load has ended */
  readonly loaded: boolean;
}

export function historyStart(uri: string): WebHistory {
  return { entries: uri === '' ? [] : [uri], loaded: false };
}

export function currentAddress(history: WebHistory): string | undefined {
  return history.entries[history.entries.length - 1];
}

export function canGoBack(history: WebHistory): boolean {
  return history.entries.length > 1;
}

/**
 * A load of `href`, a page of the app's own origin, has ended. The first load replaces the
 * address asked for (it may have been redirected); the address shown again is a reload or the
 * end of a back step; anything else is a new page on top.
 */
export function historyLoaded(history: WebHistory, href: string): WebHistory {
  const { entries } = history;
  if (!history.loaded) return { entries: [...entries.slice(0, -1), href], loaded: true };
  if (href === currentAddress(history)) return { entries, loaded: true };
  return { entries: [...entries, href], loaded: true };
}

/** A load of a page that the frame tells nothing about (another origin) has ended. */
export function historyLoadedElsewhere(history: WebHistory): WebHistory {
  return { entries: history.entries, loaded: true };
}

/** One step back: the shorter stack and the address to load, or a null target when none. */
export function historyBack(history: WebHistory): { history: WebHistory; target: string | null } {
  if (!canGoBack(history)) return { history, target: null };
  const entries = history.entries.slice(0, -1);
  return { history: { entries, loaded: history.loaded }, target: entries[entries.length - 1] };
}
