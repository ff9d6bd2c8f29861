/** The full-area status views every data screen uses. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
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

interface ErrorViewProps {
  testID: string;
  /** What could not be done, in the app's own words. */
  text: string;
  /**
   * `state`: a screen's data could not be loaded (a plain icon); `screen`: the
   * whole screen failed to draw (the icon in a brand disc, a larger title).
   */
  kind: 'state' | 'screen';
  /** The ways on (Retry, Home). */
  children?: ReactNode;
}

/** The one error view: "Kuch galat ho gaya", what failed, and the ways on. */
export function ErrorView({ testID, text, kind, children }: ErrorViewProps) {
  const screen = kind === 'screen';
  return (
    <View testID={testID} style={screen ? styles.screenFill : styles.fill}>
      {screen ? (
        <View style={styles.disc}>
          <Ionicons name="alert-circle-outline" size={40} color={colors.brand} />
        </View>
      ) : (
        <Ionicons name="cloud-offline-outline" size={48} color={colors.muted} />
      )}
      <Text accessibilityRole="header" style={screen ? styles.screenTitle : styles.title}>
        Kuch galat ho gaya
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

export function ErrorState({ onRetry }: { onRetry?: () => void }) {
  return (
    <ErrorView
      testID="error-state"
      kind="state"
      text="Data load nahi ho paya. Dobara koshish karein."
    >
      {onRetry ? (
        <RetryButton testID="retry-button" onPress={onRetry} style={styles.retrySpacing} />
      ) : null}
    </ErrorView>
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
  screenFill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  disc: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  title: {
    ...typeScale.lg.bold,
    color: colors.onSurface,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  screenTitle: {
    ...typeScale.xl.extrabold,
    color: colors.onSurface,
    marginTop: spacing.lg,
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
