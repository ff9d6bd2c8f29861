/*
 * Lays out the signed-in page from one prepared data object: a title, a profile card and a grid of
 * tiles. The component does not look at the role itself; what appears follows from the data it is
 * given. Tiles navigate on their own through the router, while logging out is left to the parent's
 * callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Avatar } from '../Avatar';
import { router, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Dashboard as DashboardData, Tile } from '../../lib/portal/dashboard';
import { colors, errorTint, overlay, radius, shadow, spacing, typeScale } from '../../theme';
import { IconWell } from '../IconWell';
import { Screen } from '../Screen';
import type { IconName } from '../StatusViews';

/**
 * Pushes the tile's route on top of the portal, so going back returns here. The casts on href and
 * icon exist for the type checker alone: nothing tests the values at run time, so the code that
 * builds the tiles must supply a real route and icon name.
 */
function TileButton({ tile }: { tile: Tile }) {
  return (
    <Pressable
      testID={`portal-tile-${tile.label}`}
      accessibilityRole="button"
      onPress={() => router.push(tile.href as Href)}
      style={styles.tile}
    >
      <IconWell icon={tile.icon as IconName} size={44} iconSize={24} style={styles.tileIcon} />
      <Text style={styles.tileLabel} numberOfLines={1}>
        {tile.label}
      </Text>
      <Text style={styles.tileSub} numberOfLines={2}>
        {tile.sub}
      </Text>
    </Pressable>
  );
}

interface Props {
  data: DashboardData;
  /**
   * Called straight from the press, with no confirmation step in between.
   */
  onLogout: () => void;
  offline: boolean;
}

/** The signed-in Portal tab: profile card and the role's tiles. */
export function Dashboard({ data, onLogout, offline }: Props) {
  const { card } = data;
  // A null second line is left out, while an empty string would still take up a line. Tiles are
  // keyed by href, so two tiles with the same route would clash as React keys.
  return (
    <Screen
      offline={offline}
      title={data.title}
      right={
        <Pressable
          testID="portal-logout"
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={onLogout}
          hitSlop={10}
          style={styles.logout}
        >
          <Ionicons name="log-out-outline" size={22} color={colors.error} />
        </Pressable>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View testID="portal-profile-card" style={styles.profile}>
          <Avatar uri={card.photo} name={card.name} size={64} style={styles.photo} />
          <View style={styles.profileText}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {card.name}
            </Text>
            <Text style={styles.line}>{card.line1}</Text>
            {card.line2 !== null ? <Text style={styles.line}>{card.line2}</Text> : null}
          </View>
        </View>
        <View style={styles.grid}>
          {data.tiles.map((tile) => (
            <TileButton key={tile.href} tile={tile} />
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Two tiles of 47.8% take 95.6% of the grid, and space-between turns the remaining 4.4% into the
 * gutter; on a grid 330 wide that is about 14.5. A third tile no longer fits and wraps, and an odd
 * last one sits on the left. The photo's radius of 32 is half its size of 64, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['3xl'] },
  logout: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: errorTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.brand,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.floating,
  },
  photo: {
    borderRadius: 32,
    backgroundColor: colors.brandTertiary,
    borderWidth: 2,
    borderColor: overlay.onBrandLine,
  },
  profileText: { flex: 1, minWidth: 0 },
  name: { ...typeScale.xl.extrabold, color: colors.onBrand },
  line: {
    ...typeScale.sm.medium,
    color: colors.onBrand,
    opacity: 0.9,
    marginTop: 2,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: {
    width: '47.8%',
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.lg,
    minHeight: 128,
    ...shadow.card,
  },
  tileIcon: { marginBottom: spacing.md },
  tileLabel: { ...typeScale.base.bold, color: colors.onSurface },
  tileSub: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
