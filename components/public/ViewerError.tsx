/*
 * Fills the viewer's space with a centred message when a file could not be displayed, and can
 * offer a button that opens it elsewhere. It does no opening itself: the press goes to the
 * parent's onOpen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../../theme';

/** Shown when the file cannot be drawn in the app: the only way on is the browser. */
export function ViewerError({ onOpen }: { onOpen?: () => void }) {
  // The button depends on onOpen being supplied; without it the icon and the two lines of text are
  // shown alone, so there is no button that does nothing when pressed.
  return (
    <View testID="viewer-error" style={styles.wrap}>
      <Ionicons name="document-outline" size={48} color={colors.muted} />
      <Text style={styles.title}>File app me open nahi ho paayi</Text>
      <Text style={styles.text}>Browser me kholkar dekhein ya download karein.</Text>
      {onOpen ? (
        <Pressable
          testID="viewer-fallback-open"
          accessibilityRole="button"
          onPress={onOpen}
          style={styles.button}
        >
          <Ionicons name="open-outline" size={18} color={colors.onBrand} />
          <Text style={styles.buttonText}>Browser me kholein</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * wrap has flex 1 and therefore needs a parent with a height of its own to centre within. The
 * button's minimum height of 48 gives it a full touch area without hitSlop.
 */
const styles = StyleSheet.create({
  wrap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
    backgroundColor: colors.surface,
  },
  title: {
    ...typeScale.lg.bold,
    color: colors.onSurface,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  text: {
    ...typeScale.base.regular,
    color: colors.muted,
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  buttonText: { ...typeScale.base.semibold, color: colors.onBrand },
});
