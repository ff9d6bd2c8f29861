/*
 * Fetches the testimonials and shows them as a list of cards. The raw response goes through
 * readReviews before the list sees it, while the fetch state is handed over beside the items.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { FetchList } from '../components/FetchList';
import { Screen } from '../components/Screen';
import { ReviewCard } from '../components/public/ReviewCard';
import { api } from '../lib/client/api';
import { useFetch, useOffline } from '../lib/client/fetch';
import { readReviews, type Testimonial } from '../lib/public/testimonials';
import { spacing } from '../theme';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
function renderReview({ item }: { item: Testimonial }) {
  return <ReviewCard review={item} />;
}

/** Reviews that students left for the institute. */
export default function Testimonials() {
  const offline = useOffline();
  const state = useFetch(api.testimonials);
  const reviews = useMemo(() => readReviews(state.data), [state.data]);
  // The key prefixes keep ids and positions apart: an item with id 7 gets r-7, while one keyed by
  // position 7 gets i-7.
  return (
    <Screen
      offline={offline}
      title="Student Reviews"
      subtitle="Real stories from our students"
      back
    >
      <FetchList
        state={state}
        items={reviews}
        emptyIcon="star-outline"
        emptyText="Abhi koi review nahi hai."
        testID="reviews-list"
        keyExtractor={(item, index) => (item.id !== '' ? `r-${item.id}` : `i-${index}`)}
        renderItem={renderReview}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
});
