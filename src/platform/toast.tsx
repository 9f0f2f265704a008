import { useEffect, useRef, useState } from 'react';
import type { LayoutRectangle } from 'react-native';
import { Animated, Dimensions, Easing, Keyboard, StyleSheet, Text } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { SafeAreaView } from 'react-native-safe-area-context';

/** An opaque reference to one shown notice. */
export interface ToastHandle {
  readonly id: number;
}

/** How long a notice stays, and how long it takes to fade in or out. */
export const TOAST_SHORT_MS = 2000;
const FADE_MS = 200;

interface ShownNotice {
  sibling: RootSiblings;
  /** where its box lies in the window, once laid out */
  box: LayoutRectangle | null;
}

const shown = new Map<number, ShownNotice>();
let nextId = 1;

function remove(id: number): void {
  const notice = shown.get(id);
  if (notice === undefined) return;
  shown.delete(id);
  notice.sibling.destroy();
}

export const toast = {
  /**
   * Shows a short notice in the centre of the screen: no shadow, fading in and out, shown
   * without delay. It never takes a touch: a tap on it goes to what lies beneath, and the
   * notice goes at once (see `tapAt`).
   */
  show(text: string): ToastHandle {
    const id = nextId;
    nextId += 1;
    const sibling = new RootSiblings(
      <Notice
        text={text}
        onLayout={(box) => {
          const notice = shown.get(id);
          if (notice !== undefined) notice.box = box;
        }}
        onGone={() => remove(id)}
      />,
    );
    shown.set(id, { sibling, box: null });
    return { id };
  },
  /** Takes a notice off the screen at once; a notice that has already gone stays gone. */
  hide(handle: ToastHandle): void {
    remove(handle.id);
  },
};

/** A touch began at (x, y) of the window: a notice it lands on goes at once. */
export function tapAt(x: number, y: number): void {
  for (const [id, { box }] of [...shown]) {
    if (box !== null && contains(box, x, y)) remove(id);
  }
}

function contains(box: LayoutRectangle, x: number, y: number): boolean {
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

interface NoticeProps {
  text: string;
  onLayout: (box: LayoutRectangle) => void;
  onGone: () => void;
}

/** How much of the window's foot the on-screen keyboard covers. */
function useKeyboardHeight(): number {
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    const listener = Keyboard.addListener('keyboardDidChangeFrame', ({ endCoordinates }) =>
      setKeyboardTop(endCoordinates.screenY),
    );
    return () => listener.remove();
  }, []);
  const windowHeight = Dimensions.get('window').height;
  return keyboardTop === null ? 0 : Math.max(windowHeight - keyboardTop, 0);
}

/**
 * One notice: a layer over the window that lets every touch through, with the text box in
 * its centre. It fades in, stays its time, fades out and then tells its owner it is gone.
 */
function Notice({ text, onLayout, onGone }: NoticeProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const gone = useRef(onGone);
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      });
    fade(1).start();
    const timer = setTimeout(
      () =>
        fade(0).start(({ finished }) => {
          if (finished) gone.current();
        }),
      FADE_MS + TOAST_SHORT_MS,
    );
    return () => clearTimeout(timer);
  }, [opacity]);

  return (
    <SafeAreaView style={[styles.layer, { bottom: keyboardHeight }]} accessibilityRole="alert">
      <Animated.View
        style={[styles.box, { opacity }]}
        onLayout={(event) => {
          // the layer starts at the window's top left, so its own frame is the window's
          const { x, y, width, height } = event.nativeEvent.layout;
          onLayout({ x, y, width, height });
        }}
      >
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    maxWidth: '80%',
    padding: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: {
    fontSize: 16,
    color: '#fff',
    textAlign: 'center',
  },
});
