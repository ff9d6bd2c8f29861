/*
 * Shows the summary held in `state` inside a `Sheet`; it starts no request itself. The heading row
 * stays in place while the part below it scrolls, and that part shows exactly one of three things:
 * progress, an error or the cleaned text. Visibility belongs to the caller, so closing is only a
 * request made through `onClose`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { plainSummary } from '../../lib/ai/chat';
import type { AiSummary } from '../../lib/ai/useAiSummary';
import { colors, spacing, typeScale } from '../../theme';
import { LiveText } from '../LiveText';
import { Sheet } from '../Sheet';

interface Props {
  visible: boolean;
  /**
   * Reached from the close button, a tap on the backdrop and the system back gesture. The sheet
   * stays up until the caller sets `visible` to false.
   */
  onClose: () => void;
  /** The summary's state, from `useAiSummary` in the article's route. */
  state: AiSummary;
}

/** A bottom sheet with a short AI summary of an article. */
export function AiSummarySheet({ visible, onClose, state }: Props) {
  // Checked in a fixed order: `loading` hides both an earlier error and an earlier summary, and an
  // error hides the summary. An empty `error` string means there is none.
  const { summary, loading, error } = state;
  // The hook renders again when the window changes size, so the height cap follows a rotation.
  const { height } = useWindowDimensions();
  // Cleaning is repeated only when the summary text changes, not when the sheet opens, closes or
  // is resized.
  const cleaned = useMemo(() => plainSummary(summary), [summary]);

  // The height passed in `style` replaces the sheet's own 90% limit, because `Sheet` applies
  // `style` last: a window 800 points high gives at most 576. A longer summary scrolls within
  // that.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label="AI Summary"
      testID="ai-summary-sheet"
      closeOnBackdrop
      tone="raised"
      bottomGap={spacing.lg}
      style={{ maxHeight: height * 0.72 }}
    >
      <View style={styles.head}>
        <Ionicons name="sparkles" size={18} color={colors.brand} />
        <Text accessibilityRole="header" style={styles.title}>
          AI Summary
        </Text>
        <Pressable
          testID="ai-summary-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={12}
        >
          <Ionicons name="close" size={24} color={colors.onSurface} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {loading ? (
          <View testID="ai-summary-loading" style={styles.loading}>
            <ActivityIndicator color={colors.brand} />
            <Text style={styles.muted}>Gemini summary bana raha hai...</Text>
          </View>
        ) : error !== '' ? (
          <LiveText testID="ai-summary-error" style={styles.error}>
            {error}
          </LiveText>
        ) : (
          <Text testID="ai-summary-text" selectable style={styles.text}>
            {cleaned}
          </Text>
        )}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The title's `flex: 1` takes the spare width and so pushes the close button to the far edge.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  title: { flex: 1, ...typeScale.lg.bold, color: colors.onSurface },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
  },
  muted: { ...typeScale.base.regular, color: colors.muted },
  error: { ...typeScale.base.medium, color: colors.error },
  text: {
    ...typeScale.base.regular,
    lineHeight: 22,
    color: colors.onSurfaceSecondary,
  },
});
