/*
 * Checks the shared style entries by their numbers and by when they are created. The placement
 * cases need no rendering, as both `Theme` and `windowEntries` give plain positions.
 */
import { StyleSheet } from 'react-native';

import { Theme, windowEntries } from '@/ui/Theme';

describe('Theme', () => {
  it('centres the main button exactly: 90% of the width after a 5% margin', () => {
    const share = (value: unknown) => Number(String(value).replace('%', ''));
    expect(share(Theme.btn.marginLeft)).toBe(5);
    expect(share(Theme.btn.width) + 2 * share(Theme.btn.marginLeft)).toBe(100);
  });

  it.each([
    ['the window at start', { width: Theme.width, height: Theme.height }, Theme.loadingWrap],
    [
      'a resized window',
      { width: 844, height: 390 },
      windowEntries({ width: 844, height: 390 }).loadingWrap,
    ],
  ])(
    'puts the loading overlay centre at 40%% of the height of %s, not at the middle',
    (_, window, place) => {
      // Half the picture's side turns the offset into its centre. For 844 by 390 the top is 156 -
      // 35 = 121, so the centre is at 156, above the middle at 195.
      expect(place.top + Theme.loadingIco.height / 2).toBeCloseTo(window.height * 0.4);
      expect(place.left + Theme.loadingIco.width / 2).toBeCloseTo(window.width / 2);
    },
  );

  it('creates a shared entry when it is first read, once, whatever reads it after', () => {
    // The spy must be in place before `selectView` is read for the first time in this file. Its
    // getter keeps the created entry, so an earlier read elsewhere would leave the count at 0
    // instead of 1.
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const first = Theme.selectView;
      expect(Theme.selectView).toBe(first);
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledWith({ selectView: first });
      expect(first).toMatchObject({ position: 'absolute', width: 100, height: 50 });
    } finally {
      create.mockRestore();
    }
  });
});
