/*
 * Draws one assignment as a card and leaves out the parts whose text is empty. The file button
 * hands the whole card back to the parent, which decides how to open it. Because the component is
 * memoized, a list repaints a card only when its object or the callback changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AssignmentCard } from '../../lib/faculty/assignments';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';
import { IconMeta } from '../IconMeta';

interface Props {
  card: AssignmentCard;
  /**
   * Pass a stable function: a new one on each render would defeat the memo and repaint all the
   * cards.
   */
  onOpen: (card: AssignmentCard) => void;
}

/** One assignment: title with course, description, batch and due date, and its file. */
export const AssignmentCardView = memo(function AssignmentCardView({ card: a, onOpen }: Props) {
  // An empty string stands for an absent value throughout, hence the comparisons with ''. The meta
  // row appears when either batch or due date is filled: with batch "B2" and no due date it is
  // still drawn, and the second IconMeta receives an empty value. Without a file there is no
  // button, so onOpen is called only for cards that have one.
  return (
    <Card testID={`assignment-${a.id}`} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {a.title}
        </Text>
        {a.course !== '' ? <Badge text={a.course} /> : null}
      </View>
      {a.description !== '' ? <Text style={styles.description}>{a.description}</Text> : null}
      {a.batch !== '' || a.due !== '' ? (
        <View style={styles.meta}>
          <IconMeta icon="people-outline" value={a.batch} />
          <IconMeta icon="alarm-outline" value={a.due} color={colors.warning} />
        </View>
      ) : null}
      {a.file !== '' ? (
        <Pressable
          testID={`assignment-file-${a.id}`}
          accessibilityRole="button"
          onPress={() => onOpen(a)}
          hitSlop={4}
          style={styles.open}
        >
          <Ionicons name="document-attach-outline" size={16} color={colors.onBrand} />
          <Text style={styles.openText}>Open File</Text>
        </Pressable>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginTop: spacing.md, padding: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, ...typeScale.lg.bold, color: colors.onSurfaceSecondary },
  description: {
    ...typeScale.base.regular,
    color: colors.onSurfaceTertiary,
    marginTop: spacing.sm,
  },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, marginTop: spacing.sm },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: 40,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  openText: { ...typeScale.sm.semibold, color: colors.onBrand },
});
