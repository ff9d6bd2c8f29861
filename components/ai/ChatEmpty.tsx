/*
 * Fills an empty conversation with a heading, a hint and tappable questions, all taken from the
 * texts of the current mode, so changing the mode replaces them together. It holds no state: a tap
 * hands the question's full text to `onSuggestion`, which `AiScreen` connects to `chat.send`, so
 * the question goes out without passing through the input field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMode } from '../../lib/ai/service';
import { MODE_TEXTS, suggestionTestId } from '../../lib/ai/chat';
import { colors, radius, spacing, typeScale } from '../../theme';

interface Props {
  mode: ChatMode;
  onSuggestion: (text: string) => void;
}

/** What an empty conversation shows: what to ask, and four questions to start with. */
export function ChatEmpty({ mode, onSuggestion }: Props) {
  // The same table supplies the input bar's placeholder in `AiScreen`, so both follow one mode.
  const t = MODE_TEXTS[mode];
  // Each question's text is also its React key and the source of its test ID, so questions within
  // a mode must differ. The row is at least 44 points high and `hitSlop` adds 2 above and below,
  // for a touch height of 48.
  return (
    <View testID="ai-empty" style={styles.wrap}>
      <View style={styles.icon}>
        <Ionicons name="sparkles" size={28} color={colors.brand} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {t.emptyTitle}
      </Text>
      <Text style={styles.text}>{t.emptyText}</Text>
      <View style={styles.suggestions}>
        {t.suggestions.map((s) => (
          <Pressable
            key={s}
            testID={suggestionTestId(s)}
            accessibilityRole="button"
            onPress={() => onSuggestion(s)}
            hitSlop={2}
            style={styles.suggestion}
          >
            <Text style={styles.suggestionText}>{s}</Text>
            <Ionicons name="arrow-forward" size={14} color={colors.brand} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the wrapper's centring so that the question rows use the full
 * width.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingTop: spacing.xl, paddingHorizontal: spacing.sm },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  title: {
    marginTop: spacing.md,
    ...typeScale.lg.bold,
    color: colors.onSurface,
    textAlign: 'center',
  },
  text: {
    marginTop: spacing.xs,
    ...typeScale.sm.regular,
    color: colors.muted,
    textAlign: 'center',
  },
  suggestions: { alignSelf: 'stretch', marginTop: spacing.lg, gap: spacing.sm },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSecondary,
  },
  suggestionText: {
    flex: 1,
    ...typeScale.base.medium,
    color: colors.onSurfaceSecondary,
  },
});
