import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * One page per tap for the rows, cards, slides and links of a screen: `openOnce(open)` runs
 * `open` only while the screen is the focused one. The first tap's navigation takes the focus
 * away at once, while the new card is still sliding in over the row, so the second tap of a
 * double tap is dropped however slowly the card comes; once the user is back, the screen has
 * the focus again and the next tap opens the page again. A time window would do neither: it
 * drops a quick tap after coming back and lets a late second tap through on a slow phone.
 */
export function useOpenOnce(): (open: () => void) => void {
  const navigation = useNavigation();
  return useCallback(
    (open: () => void) => {
      if (navigation.isFocused()) open();
    },
    [navigation],
  );
}
