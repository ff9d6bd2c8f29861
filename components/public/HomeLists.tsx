/*
 * Two home sections, each a SectionTitle with a "see all" action above its items. The notices form
 * a short column in which each press opens the whole notices tab, while the blog posts form a
 * sideways strip in which each press opens that one post. Neither section fetches or sorts: both
 * draw what the caller passes, in the order given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HomeBlog, HomeNotice } from '../../lib/public/home';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';
import { SectionTitle } from './SectionTitle';

export function LatestNotices({ notices }: { notices: HomeNotice[] }) {
  // slice takes the first three in the given order, so with five notices the last two are left
  // out, and the caller must put the newest first for the heading to hold. A shorter list is fine,
  // and an empty one still shows the heading and its link.
  return (
    <View>
      <SectionTitle title="Latest Notices" onSeeAll={() => router.push('/(tabs)/notices')} />
      {notices.slice(0, 3).map((n) => (
        <Pressable
          key={n.id}
          testID={`home-notice-${n.id}`}
          accessibilityRole="button"
          onPress={() => router.push('/(tabs)/notices')}
        >
          <Card style={styles.notice}>
            <Ionicons name="document-text-outline" size={22} color={colors.brand} />
            <View style={styles.noticeBody}>
              <Text style={styles.noticeTitle} numberOfLines={1}>
                {n.title}
              </Text>
              <Text style={styles.noticeDate}>{n.date}</Text>
            </View>
            {n.isImportant ? (
              <Badge text="Important" tint={colors.warningTint} color={colors.warning} />
            ) : null}
          </Card>
        </Pressable>
      ))}
    </View>
  );
}

/** The blog's latest posts; their covers show once mayLoad (lib/public/pictureTurn). */
export function BlogRow({ blogs, mayLoad }: { blogs: HomeBlog[]; mayLoad: boolean }) {
  // Unlike the notices, an empty blog list removes the heading as well.
  if (blogs.length === 0) return null;
  // Until mayLoad is true the image has no source, so no cover is requested; the cards are already
  // laid out and can be pressed. The route is built from the slug, whereas the id serves as the
  // key and must be unique in the list.
  return (
    <View>
      <SectionTitle title="From the Blog" onSeeAll={() => router.push('/blog')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.blogRow}
      >
        {blogs.map((b) => (
          <Pressable
            key={b.id}
            testID={`home-blog-${b.id}`}
            accessibilityRole="button"
            onPress={() => router.push(`/blog/${b.slug}`)}
          >
            <Card style={styles.blog}>
              <Image
                accessibilityLabel=""
                source={mayLoad ? { uri: b.image } : undefined}
                style={styles.blogImage}
                contentFit="cover"
                transition={200}
              />
              <View style={styles.blogBody}>
                <Badge text={b.category} />
                <Text style={styles.blogTitle} numberOfLines={2}>
                  {b.title}
                </Text>
              </View>
            </Card>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The blog image has a fixed size, so the strip does not jump when the covers arrive. Its width
 * repeats the card's 260; change both together.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  noticeBody: { flex: 1, minWidth: 0 },
  noticeTitle: { ...typeScale.base.semibold, color: colors.onSurface },
  noticeDate: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
  blogRow: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.sm },
  blog: { width: 260, overflow: 'hidden' },
  blogImage: { width: 260, height: 130, backgroundColor: colors.surfaceTertiary },
  blogBody: { padding: spacing.md, gap: spacing.sm },
  blogTitle: { ...typeScale.base.bold, color: colors.onSurface },
});
