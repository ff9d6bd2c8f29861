/*
 * Shows the institute's greeting from a HomeView: an optional badge, a heading and subheading, and
 * two boxes with the student and year figures. It is purely presentational, with the texts and
 * figures placed on screen as the view supplies them.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { HomeView } from '../../lib/home';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';

/** The institute's welcome: badge, heading, subheading and the two headline figures. */
export function Welcome({ view }: { view: HomeView }) {
  // An empty or absent badgeText renders nothing, so the column's gap adds no space above the
  // heading. The header role lets screen readers announce the heading as one.
  return (
    <View style={styles.welcome}>
      {view.badgeText ? <Badge text={view.badgeText} /> : null}
      <Text accessibilityRole="header" style={styles.heading}>
        {view.heading}
      </Text>
      <Text style={styles.subheading}>{view.subheading}</Text>
      <View style={styles.figures}>
        <View style={styles.figure} testID="home-figure-students">
          <Text style={styles.figureValue}>{view.students}</Text>
          <Text style={styles.figureLabel}>Students</Text>
        </View>
        <View style={styles.figure} testID="home-figure-years">
          <Text style={styles.figureValue}>{view.years}</Text>
          <Text style={styles.figureLabel}>Years</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Both figure boxes take flex: 1, so they stay equally wide even when one value is much longer
 * than the other.
 */
const styles = StyleSheet.create({
  welcome: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.xs },
  heading: { ...typeScale['2xl'].extrabold, color: colors.onSurface },
  subheading: { ...typeScale.base.regular, color: colors.onSurfaceTertiary },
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
  figureValue: { ...typeScale.xl.extrabold, color: colors.onBrandTertiary },
  figureLabel: { ...typeScale.sm.medium, color: colors.onBrandTertiary },
});
