/**
 * Phones have no address bar: the navigation keeps no addresses and no browser history, and
 * back on a tab other than the first goes to the first.
 */
export const browserAddress = {
  /** the address the app was opened at; none on phones */
  current(): string | undefined {
    return undefined;
  },
  tabBackBehavior: 'firstRoute',
  /** no history to add to */
  pushEntry(_path: string): void {},
} as const;
