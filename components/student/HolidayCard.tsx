/*
 * Draws one holiday as a row: a date box, the title with an optional description, and a badge for
 * days still to come. The upcoming flag of the view alone decides between the normal and the quiet
 * look; no date is compared here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { HolidayView } from '../../lib/student/holidays';
import { colors, fonts, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';

export const HolidayCard = memo(function HolidayCard({ item }: { item: HolidayView }) {
  // Past days are dimmed by quieter colours, not by see-through text, which
  // would fall below a readable contrast.
  const past = !item.upcoming;
  // The past styles come last in their arrays because later entries win in React Native; they
  // replace only the colour and leave size and font alone. The description needs no past style,
  // since it is muted already.
  return (
    <Card testID={`holiday-${item.id}`} style={styles.card}>
      <View style={[styles.dateBox, past && styles.pastBox]}>
        <Text style={[styles.day, past && styles.pastText]}>{item.day}</Text>
        <Text style={[styles.month, past && styles.pastText]}>{item.month}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, past && styles.pastText]}>{item.title}</Text>
        {item.description !== '' ? <Text style={styles.desc}>{item.description}</Text> : null}
      </View>
      {item.upcoming ? <Badge text="Upcoming" /> : null}
    </Card>
  );
});

/**
 * With flex 1 the body fills the space between the fixed 56 by 56 date box and the badge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  pastBox: { backgroundColor: colors.surfaceTertiary },
  pastText: { color: colors.muted },
  dateBox: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { ...typeScale.xl.extrabold, color: colors.brand },
  month: { fontFamily: fonts.bold, fontSize: 10, color: colors.brand, letterSpacing: 0.6 },
  body: { flex: 1 },
  title: { ...typeScale.lg.bold, color: colors.onSurface },
  desc: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
