/*
 * Draws the top row of the home screen: logo, name with the location line, and a bell that opens
 * the notices tab. The name, logo and notice flag come from the caller, while the location line is
 * read from the app's config.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../lib/client/config';
import { colors, radius, spacing, typeScale } from '../../theme';

interface Props {
  name: string;
  /**
   * Address of the logo picture. An empty string shows the school icon instead.
   */
  logo: string;
  /**
   * Controls just the dot on the bell; the bell itself is drawn and can be pressed either way.
   */
  hasNotices: boolean;
}

export function HomeHeader({ name, logo, hasNotices }: Props) {
  // The row pads itself by the top inset to stay below the status bar or notch. With an inset of
  // 47 the padding is 47 plus spacing.sm, so a parent that already applies the top inset would
  // double the gap.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: insets.top + spacing.sm }]}>
      <View style={styles.well}>
        {logo ? (
          <Image
            accessibilityLabel=""
            testID="home-logo"
            source={{ uri: logo }}
            style={styles.logo}
            contentFit="contain"
          />
        ) : (
          <Ionicons name="school" size={24} color={colors.brand} />
        )}
      </View>
      <View style={styles.titles}>
        <Text testID="home-name" style={styles.name} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.location} numberOfLines={1}>
          {config.locationLine}
        </Text>
      </View>
      <Pressable
        testID="header-notifications"
        accessibilityRole="button"
        accessibilityLabel="Notices"
        onPress={() => router.push('/(tabs)/notices')}
        hitSlop={8}
        style={styles.bell}
      >
        <Ionicons name="notifications-outline" size={22} color={colors.onSurface} />
        {hasNotices ? <View testID="header-notifications-dot" style={styles.dot} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The 22-point icon centred in the 40-point bell spans 9 to 31 across, and the dot, 9 from the
 * right, ends at 31 too, on the icon's right edge. Resizing the bell or the icon means moving the
 * dot. The titles' flex: 1 with minWidth: 0 lets a long name shrink and be cut off rather than
 * push the bell out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.surface,
  },
  well: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 34, height: 34 },
  titles: { flex: 1, minWidth: 0 },
  name: { ...typeScale.lg.extrabold, color: colors.onSurface },
  location: { ...typeScale.sm.regular, color: colors.muted },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.error,
  },
});
