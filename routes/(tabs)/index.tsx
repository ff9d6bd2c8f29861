import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFetch, useOffline } from '../../lib/client/fetch';
import { loadHome, takeAnsweredHome } from '../../lib/public/homeFeed';
import { readHome } from '../../lib/public/home';
import { colors, spacing } from '../../theme';
import { BrandRefresh } from '../../components/BrandRefresh';
import { ErrorState, Loading, OfflineBanner } from '../../components/StatusViews';
import { AnnouncementTicker } from '../../components/public/AnnouncementTicker';
import { Carousel } from '../../components/public/Carousel';
import { AiCard, PortalCard } from '../../components/public/HomeCards';
import { HomeHeader } from '../../components/public/HomeHeader';
import { BlogRow, LatestNotices } from '../../components/public/HomeLists';
import { QuickActions } from '../../components/public/QuickActions';
import { Welcome } from '../../components/public/Welcome';

/** The Home tab: the institute's feed. */
export default function Home() {
  const feed = useFetch(loadHome, [], takeAnsweredHome);
  const offline = useOffline();
  const view = useMemo(() => (feed.data === undefined ? null : readHome(feed.data)), [feed.data]);

  if (feed.loading) return <Loading />;
  if (feed.error || !view) return <ErrorState onRetry={feed.reload} />;

  return (
    <View style={styles.root}>
      <HomeHeader name={view.name} logo={view.logo} hasNotices={view.notices.length > 0} />
      <OfflineBanner offline={offline} />
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<BrandRefresh refreshing={feed.refreshing} onRefresh={feed.refresh} />}
      >
        <AnnouncementTicker line={view.announcementLine} />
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: spacing['3xl'] },
});
