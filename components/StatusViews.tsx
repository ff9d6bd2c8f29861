/** The full-area status views every data screen uses. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, type ComponentProps } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export function Loading() {
  return (
    <View testID="loading-state" style={styles.fill}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

export function ErrorState({ onRetry }: { onRetry?: () => void }) {
  return (
    <View testID="error-state" style={styles.fill}>
      <Ionicons name="cloud-offline-outline" size={48} color={colors.muted} />
      <Text accessibilityRole="header" style={styles.title}>
        Kuch galat ho gaya
      </Text>
      <Text style={styles.text}>Data load nahi ho paya. Dobara koshish karein.</Text>
      {onRetry ? (
        <RetryButton testID="retry-button" onPress={onRetry} style={styles.retrySpacing} />
      ) : null}
    </View>
  );
}

/** The brand-filled "Retry" pill of the status views. */
export function RetryButton({
  testID,
  onPress,
  style,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.retry, style]}
      hitSlop={8}
    >
      <Ionicons name="refresh" size={16} color={colors.onBrand} />
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

export function EmptyState({ icon, text }: { icon?: IconName; text: string }) {
  return (
    <View testID="empty-state" style={styles.fill}>
      <Ionicons name={icon ?? 'file-tray-outline'} size={48} color={colors.muted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const OFFLINE_TEXT = 'Offline — pehle ka saved data dikh raha hai';

/** The offline strip, shown while `offline` is set (the flag comes from the route). */
export function OfflineBanner({ offline }: { offline: boolean }) {
  // The empty region stays (taking no space) so that screen readers hear the
  // strip appear inside it.
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {offline ? (
        <View testID="offline-banner" style={styles.banner}>
          <Ionicons name="cloud-offline-outline" size={14} color={colors.warningStrong} />
          <Text style={styles.bannerText}>{OFFLINE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Says "Offline …" once when the app loses the network, however many banners
 * are on screen; mounted once at the root. Phones only: the web hears it from
 * the banner's live region.
 */
export function OfflineAnnouncer({ offline }: { offline: boolean }) {
  useEffect(() => {
    if (offline && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);
  return null;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    minHeight: 300,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: {
    ...typeScale.lg.bold,
    color: colors.onSurface,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  text: {
    ...typeScale.base.regular,
    color: colors.muted,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.brand,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    minHeight: 44,
  },
  retrySpacing: { marginTop: spacing.lg },
  retryText: { ...typeScale.base.semibold, color: colors.onBrand },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.warningTint,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  bannerText: { ...typeScale.sm.medium, color: colors.warningStrong },
});
