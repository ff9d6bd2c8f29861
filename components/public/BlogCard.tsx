/*
 * Renders one blog post as a single pressable card and hands the whole post back through onOpen,
 * leaving navigation to the caller. The cover, category and reading time come from helpers in the
 * blog library, so their rules live there and not here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  categoryLabel,
  coverImage,
  DEFAULT_AUTHOR,
  readingLabel,
  type BlogPost,
} from '../../lib/public/blog';
import { colors, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';

interface Props {
  post: BlogPost;
  /**
   * The card is memoized with a shallow comparison, so this callback and the post object need to
   * stay the same between renders. An inline arrow from the list would redraw the cards each time
   * the list renders.
   */
  onOpen: (post: BlogPost) => void;
}

/** One article in the list: cover, category, title, teaser and meta line. */
export const BlogCard = memo(function BlogCard({ post, onOpen }: Props) {
  // An empty label drops the bullet together with the text, so no separator is left dangling. An
  // empty author is replaced by DEFAULT_AUTHOR instead, so that part of the line is filled either
  // way.
  const reading = readingLabel(post);
  return (
    <Pressable
      testID={`blog-card-${post.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(post)}
    >
      <Card style={styles.card}>
        <Image
          accessibilityLabel=""
          source={{ uri: coverImage(post) }}
          style={styles.cover}
          contentFit="cover"
          transition={200}
        />
        <View style={styles.body}>
          <Badge text={categoryLabel(post)} />
          <Text style={styles.title} numberOfLines={2}>
            {post.title}
          </Text>
          {post.excerpt !== '' ? (
            <Text style={styles.excerpt} numberOfLines={2}>
              {post.excerpt}
            </Text>
          ) : null}
          <View style={styles.meta}>
            <Ionicons name="person-outline" size={13} color={colors.muted} />
            <Text style={styles.metaText}>{post.author || DEFAULT_AUTHOR}</Text>
            {reading !== '' ? (
              <>
                <Text style={styles.metaText}>•</Text>
                <Text style={styles.metaText}>{reading}</Text>
              </>
            ) : null}
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * Clipping in card cuts the cover to the card's corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  cover: { width: '100%', height: 170, backgroundColor: colors.surfaceTertiary },
  body: { padding: spacing.lg, gap: spacing.sm },
  title: { ...typeScale.lg.bold, color: colors.onSurface },
  excerpt: { ...typeScale.base.regular, color: colors.onSurfaceTertiary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  metaText: { ...typeScale.sm.medium, color: colors.muted },
});
