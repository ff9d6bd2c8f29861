/*
 * Builds the home screen from a single feed request. The response is turned into one HomeView, and
 * the sections below receive the parts of it they need, so they issue no request of their own from
 * here. Loading and error views replace the whole screen, header included. Once a view exists, the
 * header and offline banner stay fixed above a scroll area that can be pulled to refresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { api } from '../../lib/api';
import { useFetch } from '../../lib/fetch';
import { readHome, type HomeView } from '../../lib/home';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { Badge } from '../Badge';
import { BrandRefresh } from '../BrandRefresh';
import { ErrorState, Loading, OfflineBanner } from '../StatusViews';
import { Carousel } from './Carousel';
import { AiCard, PortalCard } from './HomeCards';
import { HomeHeader } from './HomeHeader';
import { BlogRow, LatestNotices } from './HomeLists';
import { QuickActions } from './QuickActions';

/**
 * The badge is skipped for an empty or absent text, so the column's gap leaves no blank space
 * above the heading.
 */
function Welcome({ view }: { view: HomeView }) {
  return (
    <View style={styles.welcome}>
      {view.badgeText ? <Badge text={view.badgeText} /> : null}
      <Text style={styles.heading}>{view.heading}</Text>
      <Text style={styles.subheading}>{view.subheading}</Text>
      <View style={styles.figures}>
        <View style={styles.figure} testID="home-figure-students">
          <Text style={styles.figureValue}>{view.students}</Text>
          <Text style={styles.figureLabel}>Students</Text>
        </View>
        <View style={styles.figure} testID="home-figure-years">
          <Text style={styles.figureValue}>{view.years}</Text>
          <Text style={styles.figureLabel}>Years</Text>
        </View>
      </View>
    </View>
  );
}

export function HomeScreen() {
  // api.home is passed as a function and not called, so useFetch decides when to run it, including
  // for reload and refresh.
  const feed = useFetch(api.home);
  // Only undefined means that nothing has loaded; a null or otherwise falsy response still goes
  // through readHome. Memoising on the data keeps the same view object across other renders, such
  // as a change of the refreshing flag, so children receive unchanged props.
  const view = useMemo(() => (feed.data === undefined ? null : readHome(feed.data)), [feed.data]);

  // Both early returns come after the hooks, which must run on every render in the same order.
  if (feed.loading) return <Loading />;
  // Testing view here also narrows its type, so the markup below can read its fields without null
  // checks.
  if (feed.error || !view) return <ErrorState onRetry={feed.reload} />;

  // The ticker box is left out entirely for an empty announcement line, because its padding and
  // tint would otherwise show as a blank strip.
  return (
    <View style={styles.root}>
      <HomeHeader name={view.name} logo={view.logo} hasNotices={view.notices.length > 0} />
      <OfflineBanner />
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<BrandRefresh refreshing={feed.refreshing} onRefresh={feed.refresh} />}
      >
        {view.announcementLine !== '' ? (
          <View style={styles.ticker} testID="home-announcements">
            <Ionicons name="megaphone" size={16} color={colors.warning} />
            <Text style={styles.tickerText} numberOfLines={1} ellipsizeMode="tail">
              {view.announcementLine}
            </Text>
          </View>
        ) : null}
        <Carousel slides={view.slides} />
        <Welcome view={view} />
        <QuickActions phone={view.phone} whatsappUrl={view.whatsappUrl} />
        <PortalCard />
        <AiCard />
        <LatestNotices notices={view.notices} />
        <BlogRow blogs={view.blogs} />
      </ScrollView>
    </View>
  );
}

/**
 * flex: 1 on figure splits the row evenly between the two boxes, and on tickerText it confines the
 * line to the space beside the icon so that it can be cut with an ellipsis.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: spacing['3xl'] },
  ticker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.warningTint,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  tickerText: { flex: 1, fontFamily: fonts.medium, fontSize: font.sm, color: '#92400E' },
  welcome: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.xs },
  heading: { fontFamily: fonts.extrabold, fontSize: font['2xl'], color: colors.onSurface },
  subheading: { fontFamily: fonts.regular, fontSize: font.base, color: colors.onSurfaceTertiary },
  figures: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.md,
    marginBottom: spacing.lg,
  },
  figure: {
    flex: 1,
    backgroundColor: colors.brandTertiary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  figureValue: { fontFamily: fonts.extrabold, fontSize: font.xl, color: colors.onBrandTertiary },
  figureLabel: { fontFamily: fonts.medium, fontSize: font.sm, color: colors.onBrandTertiary },
});
