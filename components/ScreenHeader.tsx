/*
 * Draws a screen's title bar: an optional back button, the title over an optional subtitle, and
 * whatever the caller puts at the end. The bar pads itself below the top safe area, and the
 * offline flag goes straight to the banner under it. Going back is handled here through the
 * router, so callers only say whether the button is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing, typeScale } from '../theme';
import { OfflineBanner } from './StatusViews';

interface Props {
  title: string;
  /**
   * Left out when undefined or empty, so no blank line is kept for it.
   */
  subtitle?: string;
  /**
   * A press goes back when there is history; otherwise, as when the app was opened directly on
   * this screen, it replaces the screen with the root route, so the button still leads somewhere.
   */
  back?: boolean;
  right?: ReactNode;
  /** Lines the subtitle may take before it is cut (1 unless a screen's subtitle must show whole). */
  subtitleLines?: number;
  /** Shows the offline strip under the bar. */
  offline: boolean;
}

/** The title bar at the top of nearly every screen, with the offline strip under it. */
export function ScreenHeader({ title, subtitle, subtitleLines = 1, back, right, offline }: Props) {
  // The top inset is added to the row's padding inside the coloured wrapper, so the surface colour
  // also fills the area behind the status bar. With an inset of 0 the `spacing.sm` padding
  // remains.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.wrap}>
      <View style={[styles.row, { paddingTop: insets.top + spacing.sm }]}>
        {back ? (
          <Pressable
            testID="header-back-button"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
            hitSlop={12}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={24} color={colors.onSurface} />
          </Pressable>
        ) : null}
        <View style={styles.titles}>
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={subtitleLines}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
      <OfflineBanner offline={offline} />
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the titles shrink and be cut, so a long title doesn't push
 * `right` off the row.
 */
const styles = StyleSheet.create({
  wrap: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  back: { marginRight: spacing.xs },
  titles: { flex: 1, minWidth: 0 },
  title: { ...typeScale['2xl'].extrabold, color: colors.onSurface },
  subtitle: { ...typeScale.sm.regular, color: colors.muted },
});
