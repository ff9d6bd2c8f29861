import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FacultyMaterialCard, MaterialTone } from '../../lib/facultyMaterials';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';

const TONES: Record<MaterialTone, { color: string; tint: string }> = {
  approved: { color: colors.success, tint: colors.brandTertiary },
  rejected: { color: colors.error, tint: '#FEE2E2' },
  other: { color: colors.warning, tint: colors.warningTint },
};

interface Props {
  card: FacultyMaterialCard;
  onOpen: (card: FacultyMaterialCard) => void;
}

/** One material: icon, title, course and subject, approval label, and the open button. */
export const FacultyMaterialCardView = memo(function FacultyMaterialCardView({
  card: m,
  onOpen,
}: Props) {
  const tone = TONES[m.tone];
  return (
    <Card testID={`material-${m.id}`} style={styles.card}>
      <View style={styles.icon}>
        <Ionicons name="document-text-outline" size={22} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {m.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {m.meta}
        </Text>
        <View style={styles.badge}>
          <Badge
            testID={`material-status-${m.id}`}
            text={m.status}
            color={tone.color}
            tint={tone.tint}
          />
        </View>
      </View>
      {m.file !== '' ? (
        <Pressable
          testID={`material-file-${m.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Open ${m.title}`}
          onPress={() => onOpen(m)}
          hitSlop={4}
          style={styles.open}
        >
          <Ionicons name="open-outline" size={20} color={colors.brand} />
        </Pressable>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurfaceSecondary },
  meta: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
  badge: { marginTop: spacing.xs },
  open: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
});
