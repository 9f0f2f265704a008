// The sheet lives in src/share/. The paged list still imports it from here until it opens
// the sheet through `useShareSheet`; then this file goes.
// eslint-disable-next-line no-restricted-imports
export { ShareUtils } from '@/share/ShareUtils';
