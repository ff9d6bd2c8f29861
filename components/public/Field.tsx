/*
 * Stacks a visible label over a RingInput and passes the remaining props through to it.
 */
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { RingInput } from '../RingInput';
import { colors, radius, spacing, typeScale } from '../../theme';

type Props = TextInputProps & { label: string };

/** A labelled text input; every other setting goes to the input. */
export function Field({ label, style, ...input }: Props) {
  // Order matters here: the two props before the spread are defaults a caller can replace, while
  // style comes after it and is merged, with the caller's style last so that it wins.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <RingInput
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        {...input}
        style={[styles.input, input.multiline ? styles.multi : null, style]}
      />
    </View>
  );
}

/**
 * Android centres multiline text vertically by default; multi moves it to the top.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  label: { ...typeScale.sm.semibold, color: colors.onSurfaceTertiary },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    ...typeScale.base.regular,
    color: colors.onSurface,
  },
  multi: { textAlignVertical: 'top' },
});
