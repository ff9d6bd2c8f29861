import { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FetchView } from '../components/FetchView';
import { ScreenHeader } from '../components/ScreenHeader';
import { ReviewCard } from '../components/testimonials/ReviewCard';
import { api } from '../lib/api';
import { useFetch, type FetchState } from '../lib/fetch';
import { readReviews, type Review } from '../lib/testimonials';
import { colors, spacing } from '../theme';

function renderReview({ item }: { item: Review }) {
  return <ReviewCard review={item} />;
}

function ReviewList({ state, data }: { state: FetchState<unknown>; data: unknown }) {
  const reviews = useMemo(() => readReviews(data), [data]);
  return (
    <FlatList
      testID="reviews-list"
      data={reviews}
      keyExtractor={(item, index) => (item.id !== '' ? `r-${item.id}` : `i-${index}`)}
      renderItem={renderReview}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={state.refresh}
          tintColor={colors.brand}
          colors={[colors.brand]}
        />
      }
    />
  );
}

/** Reviews that students left for the institute. */
export default function Testimonials() {
  const state = useFetch(api.testimonials);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Student Reviews" subtitle="Real stories from our students" back />
      <FetchView
        state={state}
        isEmpty={(data) => readReviews(data).length === 0}
        emptyIcon="star-outline"
        emptyText="Abhi koi review nahi hai."
      >
        {(data) => <ReviewList state={state} data={data} />}
      </FetchView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { padding: spacing.lg, gap: spacing.md },
});
