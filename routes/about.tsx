import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatCard } from '../components/public/StatCard';
import { BrandRefresh } from '../components/BrandRefresh';
import { Card } from '../components/Card';
import { Screen } from '../components/Screen';
import { ErrorState, Loading } from '../components/StatusViews';
import { ABOUT_FIGURES, aboutDescription } from '../lib/public/about';
import { api } from '../lib/client/api';
import { config } from '../lib/client/config';
import { useFetch, useOffline } from '../lib/client/fetch';
import { colors, radius, spacing, typeScale } from '../theme';

/** The institute's own page: campus photo, headline figures and story. */
export default function About() {
  const offline = useOffline();
  const state = useFetch(api.about);

  if (state.loading) return <Loading />;
  if (state.error || state.data === undefined) return <ErrorState onRetry={state.reload} />;

  const description = aboutDescription(state.data);
  return (
    <Screen offline={offline} title="About Us" subtitle="Velnora" back>
      <ScrollView
        testID="about-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />}
      >
        <Image
          accessibilityLabel=""
          testID="about-banner"
          source={{ uri: config.fallbackPhotos.campus }}
          style={styles.banner}
          contentFit="cover"
          transition={150}
        />
        <View style={styles.figures}>
          {ABOUT_FIGURES.map((f) => (
            <StatCard key={f.label} icon={f.icon} value={f.value} label={f.label} />
          ))}
        </View>
        <Card style={styles.story} testID="about-story">
          <Text style={styles.storyTitle}>Our Story</Text>
          <Text testID="about-description" style={styles.storyText}>
            {description}
          </Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['2xl'] },
  banner: {
    width: '100%',
    height: 180,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceTertiary,
  },
  figures: { flexDirection: 'row', gap: spacing.md },
  story: { padding: spacing.lg, gap: spacing.sm },
  storyTitle: { ...typeScale.lg.bold, color: colors.onSurface },
  storyText: {
    ...typeScale.base.regular,
    lineHeight: 22,
    color: colors.onSurfaceTertiary,
  },
});
