/*
 * A controlled input row: the text lives with the caller, each edit goes out through `onChange`,
 * and the field shows whatever comes back as `value`. One button slot serves both actions,
 * stopping while `busy` and sending otherwise, while the field stays editable throughout.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from '../Button';
import { RingInput } from '../RingInput';
import { MAX_INPUT } from '../../lib/ai/chat';
import { colors, radius, spacing, typeScale } from '../../theme';

interface Props {
  value: string;
  placeholder: string;
  busy: boolean;
  /** The conversation has loaded; until then nothing can be sent. */
  ready: boolean;
  onChange: (text: string) => void;
  /**
   * Gets the text untrimmed. The keyboard's send key calls it directly, without looking at `busy`
   * or `disabled`, so the handler has to cope with blank text too.
   */
  onSend: (text: string) => void;
  onStop: () => void;
}

/** The question field with the send button, or the stop button while a reply streams. */
export function ChatInputBar({ value, placeholder, busy, ready, onChange, onSend, onStop }: Props) {
  // Trimming serves this test only: three spaces count as empty, while " hi " is passed on with
  // its spaces.
  const empty = value.trim() === '';
  const disabled = empty || !ready;
  // `submitBehavior` makes the return key send instead of adding a line to this multiline field,
  // and keeps the focus.
  return (
    <View style={styles.bar}>
      <RingInput
        testID="ai-input"
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        multiline
        maxLength={MAX_INPUT}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => onSend(value)}
        style={styles.input}
      />
      {busy ? (
        <Button
          preset="round"
          tone="danger"
          testID="ai-stop"
          label="Stop"
          icon="stop"
          onPress={onStop}
        />
      ) : (
        <Button
          preset="round"
          testID="ai-send"
          label="Send"
          icon="send"
          disabled={disabled}
          onPress={() => onSend(value)}
        />
      )}
    </View>
  );
}

/**
 * Padding of 13 twice and two 1-point borders leave 20 of the 48 points for a single line. The
 * field grows to 120 and then scrolls, with the button staying level with its bottom edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingTop: 13,
    paddingBottom: 13,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSecondary,
    ...typeScale.base.regular,
    color: colors.onSurface,
  },
});
