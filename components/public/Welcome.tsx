import { StyleSheet, View } from 'react-native';
import type { HomeView } from '../../lib/public/home';
import { colors, radius, spacing } from '../../theme';
import { Badge } from '../Badge';
import { Text } from '../Text';

/** One headline figure: the value over its label. */
function Figure({ testID, value, label }: { testID: string; value: string; label: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text size="xl" weight="extrabold" color="onBrandTertiary">
        {value}
      </Text>
      <Text size="sm" weight="medium" color="onBrandTertiary">
        {label}
      </Text>
    </View>
  );
}

/** The institute's welcome: badge, heading, subheading and the two headline figures. */
export function Welcome({ view }: { view: HomeView }) {
  return (
    <View style={styles.welcome}>
      {view.badgeText ? <Badge text={view.badgeText} /> : null}
      <Text accessibilityRole="header" size="2xl" weight="extrabold">
        {view.heading}
      </Text>
      <Text color="onSurfaceTertiary">{view.subheading}</Text>
      <View style={styles.figures}>
        <Figure testID="home-figure-students" value={view.students} label="Students" />
        <Figure testID="home-figure-years" value={view.years} label="Years" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  welcome: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.xs },
  figures: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.md,
    marginBottom: spacing.lg,
  },
  figure: {
    flex: 1,
    backgroundColor: colors.brandTertiary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
});
