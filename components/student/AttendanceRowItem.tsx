/*
 * Shows a day of attendance as a row: a coloured dot, the date with an optional batch, and a
 * status label. The row does not interpret the status; it takes the wording and colours from look.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AttendanceRow } from '../../lib/student/attendance';
import { colors, radius, spacing, typeScale } from '../../theme';

export const AttendanceRowItem = memo(function AttendanceRowItem({ row }: { row: AttendanceRow }) {
  const { look } = row;
  // look.color paints both the dot and the label's text, so the two agree for any status.
  return (
    <View testID={`attendance-record-${row.id}`} style={styles.row}>
      <View style={[styles.dot, { backgroundColor: look.color }]} />
      <View style={styles.body}>
        <Text style={styles.date}>{row.date}</Text>
        {row.batch !== '' ? <Text style={styles.batch}>{row.batch}</Text> : null}
      </View>
      <Text style={[styles.label, { color: look.color, backgroundColor: look.background }]}>
        {look.label}
      </Text>
    </View>
  );
});

/**
 * The dot is round because its radius 5 is half of 10. overflow hidden on the label makes its
 * background follow the rounded corners, which iOS does not do for Text by radius alone.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  body: { flex: 1 },
  date: { ...typeScale.base.semibold, color: colors.onSurface },
  batch: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
  label: {
    ...typeScale.sm.bold,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
