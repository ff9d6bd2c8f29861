import { useEffect, useRef } from 'react';
import {
  Keyboard,
  StyleSheet,
  KeyboardAvoidingView,
  ScrollView,
  TextInput,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { revealDistance } from '../lib/shared/keyboard';

type Props = ScrollViewProps & {
  /** Space kept between the focused field and the keyboard. */
  bottomOffset?: number;
  /** Style of the outer view that makes room for the keyboard (default: fills its parent). */
  frameStyle?: StyleProp<ViewStyle>;
};

/**
 * A scroll view for forms: it shrinks above the on-screen keyboard and scrolls the focused field
 * to `bottomOffset` points above it. The platform's own keyboard events and scroll view do the
 * work, so no keyboard library runs at start-up.
 */
export function KeyboardAwareScroll({
  bottomOffset = 0,
  frameStyle,
  onScroll,
  children,
  ...rest
}: Props) {
  const scroll = useRef<ScrollView>(null);
  const y = useRef(0);

  useEffect(() => {
    const reveal = (e: KeyboardEvent) => {
      const field = TextInput.State.currentlyFocusedInput();
      if (!field) return;
      // A frame later the view has made room for the keyboard, so the distance can be scrolled.
      requestAnimationFrame(() =>
        field.measureInWindow((_x, top, _w, height) => {
          const by = revealDistance(top + height, e.endCoordinates.screenY, bottomOffset);
          if (by > 0) scroll.current?.scrollTo({ y: y.current + by, animated: true });
        }),
      );
    };
    const sub = Keyboard.addListener('keyboardDidShow', reveal);
    return () => sub.remove();
  }, [bottomOffset]);

  const track = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    y.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={frameStyle ?? styles.fill}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={track}
        {...rest}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
