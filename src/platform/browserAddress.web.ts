/**
 * The browser: every screen has an address, and the browser's Back and Forward move through
 * the screens. The tabs of the tab screen share one history entry, so going back from any
 * tab leaves the tab screen rather than stepping through the tabs the user looked at.
 */
export const browserAddress = {
  /** the address the page was opened (or reloaded) at: path and query */
  current(): string | undefined {
    return typeof window === 'undefined'
      ? undefined
      : window.location.pathname + window.location.search;
  },
  tabBackBehavior: 'none',
  /** adds a history entry for `path` after the current one, as a link followed would */
  pushEntry(path: string): void {
    window.history.pushState(null, '', path);
  },
} as const;
