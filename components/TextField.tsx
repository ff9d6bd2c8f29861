/**
 * The app's text field: a label above, the input (48 points at least, its
 * border turning into the brand ring on focus, see `RingInput`), and an error
 * text under it that screen readers hear with the field.
 */
import { forwardRef, useId } from 'react';
import { StyleSheet, Text, View, type TextInput, type TextInputProps } from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';
import { LiveText } from './LiveText';
import { RingInput } from './RingInput';

type Props = TextInputProps & {
  /** Shown above the field. */
  label?: string;
  /** Shown under the field and tied to it, while there is something to say. */
  error?: string;
  /** `filled`: on the secondary surface (sheets, sign-in); `plain`: on the surface (forms). */
  preset?: 'filled' | 'plain';
  /** Larger text, for the one field a screen is about (a sign-in ID). */
  large?: boolean;
};

export const TextField = forwardRef<TextInput, Props>(function TextField(
  { label, error = '', preset = 'filled', large = false, style, ...input },
  ref,
) {
  const errorId = useId();
  const described = error !== '' ? errorId : undefined;
  return (
    <View style={preset === 'plain' ? styles.plainWrap : undefined}>
      {label !== undefined ? (
        <Text style={[styles.label, preset === 'filled' && styles.filledLabel]}>{label}</Text>
      ) : null}
      <RingInput
        ref={ref}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        aria-describedby={described}
        {...input}
        style={[
          styles.input,
          preset === 'filled' ? styles.filled : styles.plain,
          large ? styles.large : null,
          input.multiline ? styles.multi : null,
          style,
        ]}
      />
      {described !== undefined ? (
        <LiveText nativeID={errorId} style={styles.error}>
          {error}
        </LiveText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  plainWrap: { gap: spacing.xs },
  label: { ...typeScale.sm.semibold, color: colors.onSurfaceTertiary },
  filledLabel: { marginBottom: spacing.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    ...typeScale.base.regular,
    color: colors.onSurface,
  },
  filled: {
    backgroundColor: colors.surfaceSecondary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  plain: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  large: { ...typeScale.lg.medium },
  multi: { textAlignVertical: 'top' },
  error: { ...typeScale.sm.medium, color: colors.error, marginTop: spacing.xs },
});
