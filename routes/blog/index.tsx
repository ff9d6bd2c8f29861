/*
 * Fetches the posts, reads them into a typed list and shows them as cards; a press on a card opens
 * the article screen by its slug. The row helpers stand outside the component, so they keep the
 * same identity on every render and give the list no reason to redraw its rows.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { api } from '../../lib/client/api';
import { readPosts, type BlogPost } from '../../lib/public/blog';
import { useFetch, useOffline } from '../../lib/client/fetch';
import { spacing } from '../../theme';
import { FetchList } from '../../components/FetchList';
import { Screen } from '../../components/Screen';
import { BlogCard } from '../../components/public/BlogCard';

/**
 * Passing the slug as a parameter leaves it to the router to fill in the path, so it is not joined
 * into a URL by hand.
 */
function openPost(post: BlogPost): void {
  router.push({ pathname: '/blog/[slug]', params: { slug: post.slug } });
}

function renderPost({ item }: { item: BlogPost }) {
  return <BlogCard post={item} onOpen={openPost} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

/** The institute's articles. */
export default function BlogList() {
  const offline = useOffline();
  const state = useFetch<unknown>(api.blogs);
  // The array stays the same until the data changes. For its row keys, a post with id 7 gets b-7,
  // and one with an empty id at index 3 gets i-3; the prefixes keep an id and an index with the
  // same number apart.
  const posts = useMemo(() => readPosts(state.data), [state.data]);
  return (
    <Screen offline={offline} title="Blog" subtitle="Learn & grow" back>
      <FetchList
        state={state}
        items={posts}
        emptyIcon="newspaper-outline"
        emptyText="Abhi koi blog post nahi hai."
        testID="blog-list"
        keyExtractor={(p, i) => (p.id !== '' ? `b-${p.id}` : `i-${i}`)}
        renderItem={renderPost}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg },
  gap: { height: spacing.lg },
});
