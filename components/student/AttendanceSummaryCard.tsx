/*
 * Draws the top of a student's attendance view from one AttendanceSummary: a brand card with the
 * percentage and its bar, a row of count tiles, and the title for the record list. Wording, tile
 * colours and bar width come from the helpers in lib/student/attendance, and the code here places
 * what they return. The records themselves are not drawn; their number only decides whether the
 * title appears.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { AttendanceSummary } from '../../lib/faculty/attendance';
import {
  barWidth,
  duplicateLine,
  markedLine,
  statusLook,
  TILE_STATUSES,
} from '../../lib/student/attendance';
import { colors, fonts, overlay, radius, spacing, typeScale } from '../../theme';

/**
 * The status string does double duty: statusLook turns it into the label and both colours, and it
 * also ends the tile's test id.
 */
function Stat({ count, status }: { count: number; status: string }) {
  const look = statusLook(status);
  return (
    <View
      testID={`attendance-stat-${status}`}
      style={[styles.stat, { backgroundColor: look.background }]}
    >
      <Text style={[styles.statCount, { color: look.color }]}>{count}</Text>
      <Text style={[styles.statLabel, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

/** The percentage card, the four count tiles and the list title. */
export function AttendanceSummaryCard({ summary }: { summary: AttendanceSummary }) {
  // An empty string means there is nothing to note, and the tinted box is then left out instead of
  // being drawn empty.
  const dup = duplicateLine(summary);
  // The figure prints summary.percentage as it stands while the bar goes through barWidth, so the
  // two can differ. An entry of TILE_STATUSES serves as React key, tile status and field name in
  // the summary, so a status added there needs a count of the same name.
  return (
    <View style={styles.wrap}>
      <View testID="attendance-percent" style={styles.card}>
        <Text style={styles.percent}>{summary.percentage}%</Text>
        <Text style={styles.label}>Overall Attendance</Text>
        <View style={styles.bar}>
          <View style={[styles.fill, { width: `${barWidth(summary.percentage)}%` }]} />
        </View>
        <Text style={styles.marked}>{markedLine(summary)}</Text>
        {dup !== '' ? (
          <Text testID="attendance-dup-note" style={styles.dup}>
            {dup}
          </Text>
        ) : null}
      </View>
      <View style={styles.stats}>
        {TILE_STATUSES.map((s) => (
          <Stat key={s} status={s} count={summary[s]} />
        ))}
      </View>
      {summary.records.length > 0 ? (
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          Attendance Records
        </Text>
      ) : null}
    </View>
  );
}

/**
 * On the bar, overflow hidden clips the fill to the rounded ends; on the note, iOS needs it to
 * round the background of a Text. With flex 1 the tiles share the row equally, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.lg, marginBottom: spacing.md },
  card: { backgroundColor: colors.brand, borderRadius: radius.lg, padding: spacing.xl },
  percent: { fontFamily: fonts.extrabold, fontSize: 40, color: colors.onBrand },
  label: { ...typeScale.base.medium, color: colors.onBrand, opacity: 0.9 },
  bar: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: overlay.onBrandSoft,
    overflow: 'hidden',
    marginVertical: spacing.md,
  },
  fill: { height: 8, borderRadius: radius.pill, backgroundColor: colors.onBrand },
  marked: { ...typeScale.sm.semibold, color: colors.onBrand },
  dup: {
    ...typeScale.sm.medium,
    color: colors.warningStrong,
    backgroundColor: colors.warningTint,
    alignSelf: 'flex-start',
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1, alignItems: 'center', borderRadius: radius.md, paddingVertical: spacing.md },
  statCount: { ...typeScale.xl.extrabold },
  statLabel: { fontFamily: fonts.semibold, fontSize: 11 },
  sectionTitle: { ...typeScale.lg.bold, color: colors.onSurface },
});
