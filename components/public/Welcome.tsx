/*
 * Lays out the top of the home screen from a prepared HomeView. The component neither fetches nor
 * formats: the texts and both figures are printed as the view holds them, and just the badge is
 * conditional.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { HomeView } from '../../lib/public/home';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';

/** One headline figure: the value over its label. */
function Figure({ testID, value, label }: { testID: string; value: string; label: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The institute's welcome: badge, heading, subheading and the two headline figures. */
export function Welcome({ view }: { view: HomeView }) {
  // An empty badgeText drops the badge, and since spacing comes from the container's gap, no blank
  // space is left above the heading. The heading has the header role so that screen readers can
  // jump to it.
  return (
    <View style={styles.welcome}>
      {view.badgeText ? <Badge text={view.badgeText} /> : null}
      <Text accessibilityRole="header" style={styles.heading}>
        {view.heading}
      </Text>
      <Text style={styles.subheading}>{view.subheading}</Text>
      <View style={styles.figures}>
        <Figure testID="home-figure-students" value={view.students} label="Students" />
        <Figure testID="home-figure-years" value={view.years} label="Years" />
      </View>
    </View>
  );
}

/**
 * flex 1 on figure splits the row into equal halves whatever the length of the values, so "5000+"
 * and "12" get tiles of the same width.
 */
const styles = StyleSheet.create({
  welcome: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.xs },
  heading: { ...typeScale['2xl'].extrabold, color: colors.onSurface },
  subheading: { ...typeScale.base.regular, color: colors.onSurfaceTertiary },
  value: { ...typeScale.xl.extrabold, color: colors.onBrandTertiary },
  label: { ...typeScale.sm.medium, color: colors.onBrandTertiary },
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
