import { StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/Theme';

import type { VerifyCode } from './useVerifyCode';

/** The code control's line of text at the right end of a code row; see `useVerifyCode`. */
export function VerifyCodeButton({ label, onPress, busy }: VerifyCode) {
  return (
    <Text
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      onPress={onPress}
      style={[styles.label, busy && styles.busy]}
      suppressHighlighting
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: Theme.themeColor,
    fontSize: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  busy: {
    opacity: 0.5,
  },
});
