/*
 * Joins one fetched text with content the app already holds. About owns the fetch and gives its
 * status, retry and pull-to-refresh to Screen, while AboutPage only draws. The description is the
 * one part that depends on the answer.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { StatCard } from '../components/public/StatCard';
import { Card } from '../components/Card';
import { Screen } from '../components/Screen';
import { ABOUT_FIGURES, aboutDescription } from '../lib/public/about';
import { api } from '../lib/client/api';
import { config } from '../lib/client/config';
import { useFetch, useOffline } from '../lib/client/fetch';
import { loadStatus } from '../lib/shared/loadStatus';
import { colors, radius, spacing, typeScale } from '../theme';

/** The institute's own page: campus photo, headline figures and story. */
export default function About() {
  const offline = useOffline();
  // Two ways to load again come from this state: reload is wired to Retry, and refresh to the pull
  // gesture, with refreshing driving its spinner. The page is passed to Screen as a function, so
  // its elements are built only when Screen calls it.
  const state = useFetch(api.about);
  // The first load covers the whole screen, title bar and all.
  return (
    <Screen
      offline={offline}
      title="About Us"
      subtitle="Velnora"
      back
      slots="cover"
      status={loadStatus(state)}
      onRetry={state.reload}
      scroll={{
        testID: 'about-scroll',
        contentContainerStyle: styles.content,
        refreshing: state.refreshing,
        onRefresh: state.refresh,
      }}
    >
      {() => <AboutPage description={aboutDescription(state.data)} />}
    </Screen>
  );
}

/**
 * Returns a fragment, which adds no view of its own, so the banner, figures and story can be
 * spaced by the gap of the container around them. The figures are keyed by label, so labels in
 * ABOUT_FIGURES must be unique.
 */
function AboutPage({ description }: { description: string }) {
  return (
    <>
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
    </>
  );
}

/**
 * The banner's fixed height holds its place before the photo arrives, so the text below does not
 * jump, and its background colour fills that place meanwhile.
 */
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
