/*
 * Draws a student's profile as one scrolling page with pull-to-refresh. ProfilePage puts photo,
 * name and roll line on top and passes the sections of the view to Section, which passes their
 * rows to Row. Order, titles and wording are settled in ProfileView; the components here add only
 * layout.
 */
import { Avatar } from '../Avatar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ProfileRow, ProfileSection, ProfileView } from '../../lib/student/profile';
import { colors, spacing, typeScale } from '../../theme';
import { BrandRefresh } from '../BrandRefresh';
import { Card } from '../Card';

/**
 * The divider is a top border that the first row goes without, so three rows get two lines and
 * none touches the card's edge.
 */
function Row({ row, first }: { row: ProfileRow; first: boolean }) {
  return (
    <View style={[styles.row, !first && styles.rowDivider]}>
      <Text style={styles.label}>{row.label}</Text>
      <Text style={styles.value}>{row.value}</Text>
    </View>
  );
}

/**
 * A section without rows keeps its title but draws no card, which would otherwise show as an empty
 * box. Row labels are the React keys, so they must be unique within a section.
 */
function Section({ section }: { section: ProfileSection }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {section.title}
      </Text>
      {section.rows.length > 0 ? (
        <Card style={styles.rows}>
          {section.rows.map((row, i) => (
            <Row key={row.label} row={row} first={i === 0} />
          ))}
        </Card>
      ) : null}
    </View>
  );
}

interface Props {
  view: ProfileView;
  /**
   * Owned by the caller, which has to set it back to false when loading ends.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

/** The student's record in full: hero, then the four groups. */
export function ProfilePage({ view, refreshing, onRefresh }: Props) {
  // Section titles are the React keys here, so two sections must not share one.
  return (
    <ScrollView
      testID="profile-page"
      // nothing inside takes focus: the page does, to scroll by keyboard
      focusable
      contentContainerStyle={styles.content}
      refreshControl={<BrandRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.hero}>
        <Avatar uri={view.photo} name={view.name} size={92} style={styles.photo} />
        <Text style={styles.name}>{view.name}</Text>
        <Text style={styles.roll}>{view.rollLine}</Text>
      </View>
      {view.sections.map((s) => (
        <Section key={s.title} section={s} />
      ))}
    </ScrollView>
  );
}

/**
 * The photo's radius of 46 is half its size of 92, which makes it a circle; change both together.
 * The value's flex 1 lets long text wrap, right-aligned, in the width its label leaves.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing['3xl'], gap: spacing.lg },
  hero: { alignItems: 'center', paddingVertical: spacing.lg },
  photo: { borderRadius: 46, backgroundColor: colors.brandTertiary },
  name: {
    ...typeScale.xl.extrabold,
    color: colors.onSurface,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  roll: { ...typeScale.base.medium, color: colors.muted, marginTop: 2 },
  section: { gap: spacing.sm },
  sectionTitle: { ...typeScale.lg.bold, color: colors.onSurface },
  rows: { paddingHorizontal: spacing.lg },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  label: { ...typeScale.base.medium, color: colors.muted },
  value: {
    flex: 1,
    ...typeScale.base.semibold,
    color: colors.onSurface,
    textAlign: 'right',
  },
});
