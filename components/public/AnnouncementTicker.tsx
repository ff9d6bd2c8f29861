/*
 * Shows one ready-made line of text beside an icon on a tinted strip, with no state and no press
 * action.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../../theme';

/** The announcements in one line on the amber strip; nothing when there are none. */
export function AnnouncementTicker({ line }: { line: string }) {
  // Just the exactly empty string counts as nothing; a line of spaces would still draw the strip.
  // Returning null also removes the strip's bottom margin, so no gap is left behind.
  if (line === '') return null;
  return (
    <View style={styles.ticker} testID="home-announcements">
      <Ionicons name="megaphone" size={16} color={colors.warning} />
      <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
        {line}
      </Text>
    </View>
  );
}

/**
 * flex: 1 limits the text to the width left beside the icon, which is what lets a long line end in
 * an ellipsis.
 */
const styles = StyleSheet.create({
  ticker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.warningTint,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  line: { flex: 1, ...typeScale.sm.medium, color: colors.warningStrong },
});
