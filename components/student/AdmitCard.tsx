/*
 * Draws a student's admit card: a coloured band with the institute, then photo, name and roll
 * number, then a list of labelled details. Which details appear, and in what order, is decided by
 * the rows of the item, so adding one needs no change here.
 */
import { Avatar } from '../Avatar';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AdmitCardView } from '../../lib/student/admitCards';
import { colors, radius, spacing, typeScale } from '../../theme';

/**
 * A label and its value on one line, with a hairline above. As the line is on top, the first row
 * is also divided from the student's name and photo.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** One admit card, laid out like the printed one. */
export const AdmitCard = memo(function AdmitCard({ item }: { item: AdmitCardView }) {
  // Rows are keyed by label, so labels must be distinct within a card. Since memo compares item by
  // reference, changed details must arrive as a new object; editing the old one in place would not
  // redraw the card.
  return (
    <View testID={`admit-card-${item.id}`} style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.institute}>{item.institute}</Text>
        <Text style={styles.admit}>ADMIT CARD</Text>
      </View>
      <View style={styles.person}>
        <Avatar uri={item.photo} name={item.name} size={64} style={styles.photo} />
        <View style={styles.personText}>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.roll}>Roll No: {item.rollNo}</Text>
        </View>
      </View>
      <View style={styles.rows}>
        {item.rows.map((r) => (
          <InfoRow key={r.label} label={r.label} value={r.value} />
        ))}
      </View>
    </View>
  );
});

/**
 * overflow hidden clips the square-cornered band to the card's rounded corners. infoValue takes
 * the width the label leaves and aligns right, so a long value wraps there instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceSecondary,
    overflow: 'hidden',
  },
  band: { backgroundColor: colors.brand, paddingVertical: spacing.md, alignItems: 'center' },
  institute: { ...typeScale.lg.extrabold, color: colors.onBrand },
  admit: {
    ...typeScale.sm.bold,
    color: colors.onBrand,
    letterSpacing: 3,
    marginTop: 2,
  },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  photo: {
    borderRadius: radius.md,
    backgroundColor: colors.surfaceTertiary,
  },
  personText: { flex: 1 },
  name: { ...typeScale.lg.bold, color: colors.onSurface },
  roll: { ...typeScale.sm.medium, color: colors.muted, marginTop: 2 },
  rows: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  info: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  infoLabel: { ...typeScale.base.medium, color: colors.muted },
  infoValue: {
    flex: 1,
    ...typeScale.base.semibold,
    color: colors.onSurface,
    textAlign: 'right',
  },
});
