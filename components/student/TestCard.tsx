import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TestView } from '../../lib/tests';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';
import type { IconName } from '../StatusViews';

function Meta({ icon, value }: { icon: IconName; value: string }) {
  if (value === '') return null;
  return (
    <View style={styles.meta}>
      <Ionicons name={icon} size={14} color={colors.muted} />
      <Text style={styles.metaText}>{value}</Text>
    </View>
  );
}

interface Props {
  test: TestView;
  onTake: () => void;
}

export const TestCard = memo(function TestCard({ test, onTake }: Props) {
  return (
    <Card testID={`test-${test.id}`} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {test.title}
        </Text>
        {test.subject !== '' ? <Badge text={test.subject} /> : null}
      </View>
      <View style={styles.metas}>
        <Meta icon="help-circle-outline" value={test.questions} />
        <Meta icon="time-outline" value={test.duration} />
        <Meta icon="repeat-outline" value={test.attempts} />
      </View>
      {test.lastScore !== '' ? (
        <View style={styles.score}>
          <Ionicons name="trophy-outline" size={16} color={colors.brand} />
          <Text style={styles.scoreText}>{test.lastScore}</Text>
        </View>
      ) : null}
      {test.canTake ? (
        <Pressable
          testID={`take-test-${test.id}`}
          accessibilityRole="button"
          onPress={onTake}
          style={styles.take}
        >
          <Ionicons name="open-outline" size={16} color={colors.onBrand} />
          <Text style={styles.takeText}>Test dene ke liye portal kholein</Text>
        </Pressable>
      ) : (
        <Text style={styles.done}>Attempts poore ho gaye</Text>
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: font.lg, color: colors.onSurface },
  metas: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  metaText: { fontFamily: fonts.medium, fontSize: font.sm, color: colors.muted },
  score: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brandTertiary,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  scoreText: { fontFamily: fonts.semibold, fontSize: font.base, color: colors.onBrandTertiary },
  take: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    minHeight: 44,
    marginTop: spacing.xs,
  },
  takeText: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onBrand },
  done: { fontFamily: fonts.semibold, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
