/*
 * Loads the blog posts, shows them as a list of cards that can be pulled to refresh, and opens the
 * tapped one on its own route. The response stays untyped until readPosts turns it into posts,
 * both for the empty check and for the list.
 */
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { api } from '../../lib/api';
import { readPosts, type BlogPost } from '../../lib/blog';
import { useFetch } from '../../lib/fetch';
import { colors, spacing } from '../../theme';
import { FetchView } from '../FetchView';
import { ScreenHeader } from '../ScreenHeader';
import { BlogCard } from './BlogCard';

function openPost(post: BlogPost): void {
  // Expo Router puts the slug into the [slug] part of the path.
  router.push({ pathname: '/blog/[slug]', params: { slug: post.slug } });
}

function Posts({
  body,
  refreshing,
  onRefresh,
}: {
  body: unknown;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Parsed again only when the body itself changes, so a change of the refreshing flag keeps the
  // same array.
  const posts = useMemo(() => readPosts(body), [body]);
  // The empty dependency list is right because openPost lives outside the component and never
  // changes.
  const renderItem = useCallback(
    ({ item }: { item: BlogPost }) => <BlogCard post={item} onOpen={openPost} />,
    [],
  );
  // Keys use the id when there is one and the position otherwise: id 7 gives b-7, a blank id at
  // index 2 gives i-2. The prefixes keep an id from colliding with a position.
  return (
    <FlatList
      testID="blog-list"
      data={posts}
      keyExtractor={(p, i) => (p.id !== '' ? `b-${p.id}` : `i-${i}`)}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.brand}
          colors={[colors.brand]}
        />
      }
    />
  );
}

/**
 * FlatList draws this between items only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The institute's articles. */
export function BlogList() {
  const state = useFetch<unknown>(api.blogs);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Blog" subtitle="Learn & grow" back />
      <FetchView
        state={state}
        isEmpty={(d) => readPosts(d).length === 0}
        emptyIcon="newspaper-outline"
        emptyText="Abhi koi blog post nahi hai."
      >
        {(data) => <Posts body={data} refreshing={state.refreshing} onRefresh={state.refresh} />}
      </FetchView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { padding: spacing.lg },
  gap: { height: spacing.lg },
});
