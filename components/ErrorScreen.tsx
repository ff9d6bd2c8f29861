import Ionicons from '@expo/vector-icons/Ionicons';
import type { ErrorBoundaryProps } from 'expo-router';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorView } from './StatusViews';
import { colors, radius, spacing, typeScale } from '../theme';

/** Back to Home; when the failed screen sits in the stack, the stack goes back to the tabs. */
function goHome(retry: () => Promise<void>): void {
  try {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
  } catch {
    // no navigator to ask (the whole tree failed): the retry below starts at Home
  }
  void retry();
}

/**
 * What a screen that failed to draw shows instead: the app's own words and
 * two ways on, a Retry that draws it again and Home. The error itself is
 * never shown to the person.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  return (
    <ErrorView
      testID="error-boundary"
      kind="screen"
      text="Ye screen khul nahi payi. Dobara koshish karein."
    >
      <View style={styles.actions}>
        <Pressable
          testID="error-boundary-retry"
          accessibilityRole="button"
          onPress={() => void retry()}
          style={[styles.button, styles.primary]}
        >
          <Ionicons name="refresh" size={18} color={colors.onBrand} />
          <Text style={[styles.label, styles.primaryLabel]}>Retry</Text>
        </Pressable>
        <Pressable
          testID="error-boundary-home"
          accessibilityRole="button"
          onPress={() => goHome(retry)}
          style={[styles.button, styles.secondary]}
        >
          <Ionicons name="home-outline" size={18} color={colors.brand} />
          <Text style={[styles.label, styles.secondaryLabel]}>Home</Text>
        </Pressable>
      </View>
    </ErrorView>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.pill,
  },
  primary: { backgroundColor: colors.brand },
  secondary: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.surface },
  label: { ...typeScale.base.semibold },
  primaryLabel: { color: colors.onBrand },
  secondaryLabel: { color: colors.brand },
});
