import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

// The browser rings a focused field only after Tab, never one a finger tapped.
import '@/platform/inputModality';
import { Icon } from '@/platform/icon';
import type { IconName } from '@/platform/icon';
import { useSafeInsets } from '@/platform/safeInsets';
import { getLeftButton } from '@/ui/HeaderButtons';
import { Theme, useWindowEntries } from '@/ui/Theme';

// The pieces the sign-in, registration and reset screens are built from.

const picture = require('../../assets/account/login-bg.png');

// The back arrow's place over the picture: 4 below the status bar's usual 20.
const STATUS_ROOM = 20;
const BACK_TOP = 24;

/** A scrolling area that keeps the focused field above the on-screen keyboard. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      // Neither platform shrinks the window for the keyboard (Android draws edge to edge), so
      // the form pads its bottom by the part the keyboard covers; where a window does shrink,
      // nothing is covered and no padding is added.
      behavior="padding"
      style={styles.screen}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The campus picture across the full width, 650/750 of it high; with a back arrow if given. */
export function FormPicture({ onBack }: { onBack?: () => void }) {
  // below the status bar, and below a notch or camera island where the window has one
  const top = Math.max(BACK_TOP, useSafeInsets().top + BACK_TOP - STATUS_ROOM);
  return (
    <View>
      <Image source={picture} style={styles.picture} resizeMode="cover" />
      {onBack ? <View style={[styles.back, { top }]}>{getLeftButton(onBack)}</View> : null}
    </View>
  );
}

export const FieldIcons = {
  mobile: 'phone-portrait-outline',
  code: 'chatbox-ellipses-outline',
  lock: 'lock-closed-outline',
} as const satisfies Record<string, IconName>;

interface FieldRowProps extends Pick<
  TextInputProps,
  'placeholder' | 'value' | 'onChangeText' | 'keyboardType' | 'maxLength' | 'secureTextEntry'
> {
  icon: IconName;
  /** what stands at the right end of the row (the code control) */
  right?: ReactNode;
}

/** One form row: an icon, a text field and, on the code row, the code control. */
export function FieldRow({ icon, right, ...input }: FieldRowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={Theme.themeColor} style={styles.icon} aria-hidden />
      <TextInput
        {...input}
        // the placeholder names the field, for screen readers also once it holds text
        accessibilityLabel={input.placeholder}
        style={styles.input}
        placeholderTextColor="#a4aab3"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
      {right}
    </View>
  );
}

interface WideButtonProps {
  label: string;
  onPress: () => void;
  /** while its request runs: dimmed, label kept, presses ignored */
  busy?: boolean;
}

/** The wide button with fully rounded ends in the theme colour. */
export function WideButton({ label, onPress, busy = false }: WideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The aria props are the accessibility state on phones and the attributes in the browser
      // (which ignores `accessibilityState`). Not `disabled`: in the browser that takes the
      // keyboard's focus away from the button just pressed.
      aria-busy={busy}
      aria-disabled={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The theme's square-cornered submit button of the account forms (profile, password): dimmed
 * while its request runs; the request's own guard ignores a second press.
 */
export function FormButton({ label, onPress, busy = false }: WideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        Theme.btn,
        styles.formButton,
        pressed && styles.pressed,
        busy && styles.busy,
      ]}
    >
      <Text style={Theme.btna}>{label}</Text>
    </Pressable>
  );
}

interface PasswordCellProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A labelled row of a settings form whose field is a masked password. */
export function PasswordCell({ label, placeholder, value, onChangeText }: PasswordCellProps) {
  const cells = useWindowEntries();
  return (
    <View style={Theme.cellItem}>
      <Text style={[Theme.cellLeft, styles.cellLabel]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[cells.cellRight, styles.cellRight]}>
        <TextInput
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor="#a4aab3"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          value={value}
          onChangeText={onChangeText}
          style={[cells.cellInput, Theme.inputAndroid]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  formButton: {
    marginTop: 30,
  },
  screen: {
    flex: 1,
    backgroundColor: Theme.bgColor,
  },
  content: {
    paddingBottom: 30,
  },
  picture: {
    width: '100%',
    // the picture's own height would win over the ratio once it has loaded
    height: 'auto',
    aspectRatio: 750 / 650,
  },
  back: {
    position: 'absolute',
    left: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginHorizontal: 30,
    borderBottomWidth: 1,
    borderBottomColor: '#dcdde3',
  },
  icon: {
    width: 24,
  },
  input: {
    flex: 1,
    height: 50,
    marginLeft: 8,
    padding: 0,
    fontSize: 15,
    color: '#333',
  },
  button: {
    height: 44,
    marginTop: 30,
    marginHorizontal: 30,
    borderRadius: 22,
    backgroundColor: Theme.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  busy: {
    opacity: 0.5,
  },
  buttonLabel: {
    color: '#fff',
    fontSize: 17,
  },
  // room for "确认新密码" on one line; the field takes what is left
  cellLabel: {
    width: 95,
  },
  cellRight: {
    flex: 1,
  },
});
