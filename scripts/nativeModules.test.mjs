/*
 * Feeds duplicateModules hand-written autolinking reports, so no real scan of node_modules is
 * needed, and checks the exact lines it returns.
 */
import { describe, expect, it } from '@jest/globals';

import { duplicateModules } from './nativeModules.mjs';

/**
 * Without the last argument the list of duplicates is empty, which duplicateModules skips as a
 * module linked once.
 */
const linked = (name, version, path, duplicates = []) => ({ name, version, path, duplicates });

describe('duplicateModules', () => {
  it('names a module found twice, with both copies, in whichever group it sits', () => {
    const report = {
      reactNativeProjectConfig: [],
      searchPaths: [],
      dependencies: [
        linked('expo-asset', '59.0.2', '/app/node_modules/expo-asset'),
        linked('expo-font', '59.0.1', '/app/node_modules/expo-font', [
          linked('expo-font', '56.0.4', '/app/node_modules/expo/node_modules/expo-font'),
        ]),
      ],
    };
    // expo-asset yields no line; for expo-font the linked copy comes first, then its duplicates in
    // order.
    expect(duplicateModules(report)).toEqual([
      'expo-font: 59.0.1 at /app/node_modules/expo-font; 56.0.4 at /app/node_modules/expo/node_modules/expo-font',
    ]);
  });

  it('finds nothing in a report where every module links once', () => {
    const report = { dependencies: [linked('expo-font', '59.0.1', '/app/node_modules/expo-font')] };
    expect(duplicateModules(report)).toEqual([]);
  });
});
