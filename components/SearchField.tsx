/*
 * Draws a controlled search input inside a bordered box. The text lives with the parent: typing
 * and the clear button both go through `onChange`, and the field shows what comes back as `value`.
 * Only focus is kept here, through `useFieldFocus`, to draw the ring around the whole box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';
import { fieldRing, useFieldFocus } from './RingInput';

interface Props {
  testID: string;
  /** The clear button's test id; without one the field has no clear button. */
  clearTestID?: string;
  /**
   * Must follow `onChange`, or typed text won't stay in the field. It isn't trimmed, so a single
   * space already brings up the clear button.
   */
  value: string;
  placeholder: string;
  /**
   * Called with the full new text on each edit, and with an empty string on clear.
   */
  onChange: (text: string) => void;
}

/** A search input with its icon, and (given a clearTestID) a clear button while it holds text. */
export function SearchField({ testID, clearTestID, value, placeholder, onChange }: Props) {
  // The ring styles are split: `focused` goes on the box, so the ring takes in the icon and clear
  // button, while `idle` stays on the input to keep the browser's own outline away.
  const focus = useFieldFocus();
  return (
    <View style={[styles.box, focus.focused && fieldRing.focused]}>
      <Ionicons name="search" size={18} color={colors.muted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, fieldRing.idle]}
      />
      {clearTestID !== undefined && value !== '' ? (
        <Pressable
          testID={clearTestID}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          hitSlop={14}
        >
          <Ionicons name="close-circle" size={20} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The box's hairline border takes the brand colour from `fieldRing.focused`, which must come after
 * `box` in the style array to win.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  input: {
    flex: 1,
    ...typeScale.base.regular,
    color: colors.onSurface,
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
});
