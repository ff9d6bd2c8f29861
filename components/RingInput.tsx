import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors } from '../theme';

type Focus = NonNullable<TextInputProps['onFocus']>;
type Blur = NonNullable<TextInputProps['onBlur']>;

/**
 * Focus of a text field, so that its ring is drawn on the field's own border
 * instead of the browser's box inside it. Calls the field's own handlers too.
 */
export function useFieldFocus(onFocus?: Focus | null, onBlur?: Blur | null) {
  const [focused, setFocused] = useState(false);
  const handlers: { onFocus: Focus; onBlur: Blur } = {
    onFocus: (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
  return { focused, ...handlers };
}

export const fieldRing = StyleSheet.create({
  // The field draws its own ring: no second box from the browser. A width of 0 alone is not
  // enough, as the browser's own focus outline ("auto") ignores the width.
  idle: { outlineWidth: 0, outlineStyle: 'solid' },
  focused: {
    borderColor: colors.brand,
    outlineColor: colors.brand,
    outlineStyle: 'solid',
    outlineWidth: 1,
    outlineOffset: 0,
  },
});

/** A text input whose border turns into a brand ring while it has focus. */
export const RingInput = forwardRef<TextInput, TextInputProps>(function RingInput(
  { style, onFocus, onBlur, ...input },
  ref,
) {
  const focus = useFieldFocus(onFocus, onBlur);
  return (
    <TextInput
      ref={ref}
      {...input}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[style, fieldRing.idle, focus.focused && fieldRing.focused]}
    />
  );
});
