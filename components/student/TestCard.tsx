/*
 * Draws one test with its subject, its facts and the last score, and ends in either a button or a
 * closing note. The card neither opens the test nor counts attempts: canTake arrives decided in
 * TestView, and a press goes to the parent through onTake.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TestView } from '../../lib/student/tests';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';
import { Button } from '../Button';
import { IconMeta as Meta } from '../IconMeta';

interface Props {
  test: TestView;
  /**
   * Gets no argument, so the parent must bind the test itself. A new closure on each parent render
   * makes memo redraw the card.
   */
  onTake: () => void;
}

export const TestCard = memo(function TestCard({ test, onTake }: Props) {
  // Subject and last score are left out when empty. Button and closing note exclude each other:
  // when canTake is false the button is not disabled but absent, and so is its take-test id.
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
        <Button
          preset="compact"
          testID={`take-test-${test.id}`}
          label="Test dene ke liye portal kholein"
          onPress={onTake}
          icon="open-outline"
        />
      ) : (
        <Text style={styles.done}>Attempts poore ho gaye</Text>
      )}
    </Card>
  );
});

/**
 * Aligning the top row to flex-start keeps the subject badge level with the first line when the
 * title runs to its limit of two.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, ...typeScale.lg.bold, color: colors.onSurface },
  metas: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  score: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brandTertiary,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  scoreText: { ...typeScale.base.semibold, color: colors.onBrandTertiary },
  done: { ...typeScale.sm.semibold, color: colors.muted, marginTop: 2 },
});
