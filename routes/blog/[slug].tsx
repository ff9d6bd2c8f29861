/*
 * Loads the whole list of posts, picks the one whose slug is in the route and turns it into HTML
 * for a web view. Two buttons float above that view: one leaves the screen, the other opens the
 * summary sheet. The sheet flag is shared by the sheet and the summary hook, so opening the sheet
 * is also what the hook sees.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../../lib/client/api';
import { articleStatus, buildHtml, findPost, readPosts } from '../../lib/public/blog';
import { config } from '../../lib/client/config';
import { useFetch } from '../../lib/client/fetch';
import { WebFrame } from '../../lib/platform/WebFrame';
import { param } from '../../lib/client/read';
import { useAiSummary } from '../../lib/ai/useAiSummary';
import { colors, radius, shadow, spacing, typeScale } from '../../theme';
import { Screen } from '../../components/Screen';
import { AiSummarySheet } from '../../components/ai/AiSummarySheet';

/**
 * An article opened directly, for example from a link, may have no screen beneath it. The list
 * then replaces the article instead of being pushed, so going back from the list does not return
 * here.
 */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/blog');
}

/** One article, found by its slug, as a web page with a back button and the AI summary. */
export default function BlogArticle() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  // The router can give a parameter as a string or as an array; param reduces both to the value
  // that findPost compares.
  const slug = param(params.slug);
  const state = useFetch<unknown>(api.blogs);
  const insets = useSafeAreaInsets();
  const [sheet, setSheet] = useState(false);
  // Stays without a post while the list is loading or when no slug matches; articleStatus gets
  // both the fetch state and the post, so it can tell these cases apart.
  const post = useMemo(() => findPost(readPosts(state.data), slug), [state.data, slug]);
  // Memoised together with the post, so opening or closing the sheet does not build the page
  // again.
  const html = useMemo(() => (post ? buildHtml(post) : ''), [post]);
  // Hooks must run on every render, so this one is called even before a post is found, with empty
  // texts in place of the title and content.
  const summary = useAiSummary(sheet, post?.title ?? '', post?.content ?? '');

  // Both buttons share this offset and are 40 high. With a top inset of 24 they reach from 30 to
  // 70, while the page starts at 24 + 44 = 68, so they overlap its first 2 points. They come after
  // the web view in the tree, which puts them on top of it.
  const top = insets.top + 6;
  // No title bar: the page has its own floating buttons. The first load covers the screen.
  return (
    <Screen slots="cover" status={articleStatus(state, post)} onRetry={state.reload}>
      {() => (
        <>
          <WebFrame
            testID="blog-webview"
            source={{ html, baseUrl: config.websiteRoot }}
            showsVerticalScrollIndicator={false}
            style={[styles.page, { marginTop: insets.top + 44 }]}
          />
          <Pressable
            testID="blog-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={leave}
            hitSlop={6}
            style={[styles.back, { top }]}
          >
            <Ionicons name="chevron-back" size={22} color={colors.onSurface} />
          </Pressable>
          <Pressable
            testID="blog-ai-summary"
            accessibilityRole="button"
            onPress={() => setSheet(true)}
            hitSlop={4}
            style={[styles.summary, { top }]}
          >
            <Ionicons name="sparkles" size={16} color={colors.onBrand} />
            <Text style={styles.summaryText}>AI Summary</Text>
          </Pressable>
          <AiSummarySheet visible={sheet} onClose={() => setSheet(false)} state={summary} />
        </>
      )}
    </Screen>
  );
}

/**
 * The back button's radius is half its width and height, which makes it a circle; changing its
 * size means changing all three.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  back: {
    position: 'absolute',
    left: spacing.lg,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSecondary,
    ...shadow.card,
  },
  summary: {
    position: 'absolute',
    right: spacing.lg,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    ...shadow.floating,
  },
  summaryText: { ...typeScale.sm.bold, color: colors.onBrand },
});
