import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useSafeInsets } from '@/platform/safeInsets';

export interface SheetControlProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /** while its request runs: dimmed; the owner ignores its presses meanwhile */
  busy?: boolean;
}

interface ShareSheetViewProps {
  visible: boolean;
  /** every touch that no control takes, "取消" and the platform's back action */
  onClose: () => void;
  /** the first row: each takes an equal share of the width */
  targets: readonly SheetControlProps[];
  /** the second row ("收藏", "刷新"), packed at the left, each a fifth of the width */
  actions: readonly SheetControlProps[];
}

const CANCEL_HEIGHT = 60;

/** The sheet as drawn: a fading modal layer, its rows at the bottom over a dimmed screen. */
export function ShareSheetView({ visible, onClose, targets, actions }: ShareSheetViewProps) {
  // "取消" keeps clear of the home indicator; its white band reaches the window's edge.
  const { bottom } = useSafeInsets();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel="分享"
    >
      {/* Every touch that no control takes closes the sheet: the dimmed area, gaps, bands. */}
      <Pressable
        testID="share-sheet-backdrop"
        accessible={false}
        style={styles.dim}
        onPress={onClose}
      >
        <View style={styles.upper}>
          <View style={[styles.row, styles.targets]}>
            {targets.map((target) => (
              <SheetControl key={target.label} {...target} style={styles.equalShare} />
            ))}
          </View>
          <View style={styles.row}>
            {actions.map((action) => (
              <SheetControl key={action.label} {...action} style={styles.fifth} />
            ))}
          </View>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.cancel, { height: CANCEL_HEIGHT + bottom, paddingBottom: bottom }]}
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </Pressable>
    </Modal>
  );
}

function SheetControl({
  label,
  icon,
  onPress,
  busy = false,
  style,
}: SheetControlProps & { style: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      {/* Busy, not disabled: a disabled control lets the touch through to the backdrop,
          and a second tap would close the sheet. */}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        onPress={onPress}
        style={[styles.control, busy && styles.busy]}
      >
        <View style={styles.circle}>{icon}</View>
        <Text style={styles.label}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  upper: {
    width: '100%',
    backgroundColor: '#f4f4f4',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    paddingVertical: 15,
  },
  targets: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  equalShare: {
    flex: 1,
    alignItems: 'center',
  },
  fifth: {
    width: '20%',
    alignItems: 'center',
  },
  control: {
    alignItems: 'center',
  },
  busy: {
    opacity: 0.5,
  },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 8,
    fontSize: 14,
    color: '#666',
  },
  cancel: {
    width: '100%',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 18,
    color: '#333',
  },
});
