import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { isIos } from './device';
import { Icon } from './icon';
import { useSafeInsets } from './safeInsets';

// The wheel's sheet ends this far below its wheel, or at the home indicator where that is higher.
const SHEET_FOOT = 20;

export interface DropDownOption {
  value: string;
  label: string;
}

export interface DropDownProps {
  /** what the closed control shows: the current choice, or a prompt */
  text: string;
  /** names the control for screen readers */
  accessibilityLabel: string;
  options: readonly DropDownOption[];
  /** a chosen option's `value` */
  onPick: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** colour of the sheet's "完成" where the list opens in a sheet of its own */
  tint: string;
}

/**
 * A control that shows a text and lets the user choose one of a list: the system's own list
 * (the browser's and Android's drop-down, an iOS wheel in a sheet). It reports each choice and
 * keeps none: what it shows is the `text` it is given.
 */
export function DropDown(props: DropDownProps) {
  return isIos() ? <WheelDropDown {...props} /> : <OverlayDropDown {...props} />;
}

// The drop-down lies invisible over the text, so a tap opens the system's list right away.
// It always stands on a first entry that cannot be chosen, so every choice is a change, also
// a second choice of the same option.
function OverlayDropDown({
  text,
  accessibilityLabel,
  options,
  onPick,
  style,
  textStyle,
}: DropDownProps) {
  return (
    <View style={[styles.closed, style]}>
      <Text style={[styles.text, textStyle]} numberOfLines={1} aria-hidden>
        {text}
      </Text>
      <Icon name="chevron-down" size={14} color="#999" aria-hidden />
      <Picker
        accessibilityLabel={accessibilityLabel}
        prompt={accessibilityLabel}
        mode="dialog"
        selectedValue=""
        onValueChange={(value) => {
          if (value !== '') onPick(String(value));
        }}
        style={styles.overlay}
      >
        <Picker.Item label={text} value="" enabled={false} />
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

// The wheel reports every step it turns; the choice is the option it shows at "完成".
function WheelDropDown({
  text,
  accessibilityLabel,
  options,
  onPick,
  style,
  textStyle,
  tint,
}: DropDownProps) {
  const [open, setOpen] = useState(false);
  const [turnedTo, setTurnedTo] = useState<string | undefined>(undefined);
  const { bottom } = useSafeInsets();
  const close = () => setOpen(false);
  const done = () => {
    close();
    const value = turnedTo ?? options[0]?.value;
    if (value !== undefined) onPick(value);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text }}
        onPress={() => {
          setTurnedTo(undefined);
          setOpen(true);
        }}
        style={[styles.closed, style]}
      >
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {text}
        </Text>
        <Icon name="chevron-down" size={14} color="#999" aria-hidden />
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.backdrop}
          onPress={close}
        />
        <View style={[styles.sheet, { paddingBottom: Math.max(SHEET_FOOT, bottom) }]}>
          <View style={styles.toolbar}>
            <Text accessibilityRole="button" style={[styles.done, { color: tint }]} onPress={done}>
              完成
            </Text>
          </View>
          <Picker
            accessibilityLabel={accessibilityLabel}
            selectedValue={turnedTo ?? options[0]?.value}
            onValueChange={(value) => setTurnedTo(String(value))}
          >
            {options.map((option) => (
              <Picker.Item key={option.value} label={option.label} value={option.value} />
            ))}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  text: {
    flexShrink: 1,
    marginRight: 4,
    fontSize: 15,
    color: '#666',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    // a browser zooms into a focused control whose text is smaller than 16
    fontSize: 16,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  sheet: {
    backgroundColor: '#fff',
  },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dcdde3',
  },
  done: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 16,
  },
});
