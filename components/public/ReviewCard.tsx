/*
 * Shows a review whose long comment can be opened and closed in place. The text starts limited to
 * four lines, and a toggle appears when needsToggle says the comment is long enough to need one.
 * The expanded flag is the card's own state, while everything else comes from the review.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { needsToggle, reviewAvatar, type Testimonial } from '../../lib/public/testimonials';
import { colors, spacing, typeScale } from '../../theme';
import { Avatar } from '../Avatar';
import { Card } from '../Card';
import { Stars } from './Stars';

/** One student review: avatar, name and position, stars and the comment. */
function ReviewCardView({ review }: { review: Testimonial }) {
  // Held per card, so opening one review leaves the others as they are, and a card that is
  // unmounted and mounted again starts collapsed.
  const [expanded, setExpanded] = useState(false);
  // Decided from the comment text without measuring the layout, so the toggle's presence is known
  // on the first render.
  const long = needsToggle(review.comment);
  const { id } = review;
  // Passing undefined for numberOfLines lifts the limit entirely. An empty position leaves out its
  // line, and the row then centres the name alone beside the avatar.
  return (
    <Card testID={`review-card-${id}`} style={styles.card}>
      <View style={styles.head}>
        <Avatar
          testID={`review-avatar-${id}`}
          uri={reviewAvatar(review.image, review.name)}
          name={review.name}
          size={44}
          style={styles.avatar}
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {review.name}
          </Text>
          {review.position !== '' ? (
            <Text style={styles.position} numberOfLines={1}>
              {review.position}
            </Text>
          ) : null}
        </View>
        <Ionicons name="logo-google" size={18} color={colors.muted} />
      </View>
      <Stars rating={review.rating} testID={`review-stars-${id}`} />
      <Text style={styles.comment} numberOfLines={expanded ? undefined : 4}>
        {review.comment}
      </Text>
      {long ? (
        <Pressable
          testID={`review-toggle-${id}`}
          accessibilityRole="button"
          hitSlop={{ top: 17, bottom: 17, left: 12, right: 12 }}
          onPress={() => setExpanded((e) => !e)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{expanded ? 'Show less' : 'Read more'}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * A redraw is skipped while the same review object is passed; toggling still redraws, because
 * state changes are not stopped by memo.
 */
export const ReviewCard = memo(ReviewCardView);

/**
 * The avatar's radius of 22 is half the size 44 passed to it, which makes it round, so change both
 * together. flex 1 with minWidth 0 lets the name column shrink, and a long name is cut instead of
 * pushing the logo out.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { borderRadius: 22, backgroundColor: colors.surfaceTertiary },
  who: { flex: 1, minWidth: 0 },
  name: { ...typeScale.base.bold, color: colors.onSurfaceSecondary },
  position: { ...typeScale.sm.regular, color: colors.muted },
  comment: {
    ...typeScale.base.regular,
    lineHeight: 21,
    color: colors.onSurfaceTertiary,
  },
  toggle: { alignSelf: 'flex-start' },
  toggleText: { ...typeScale.sm.semibold, color: colors.brand },
});
