import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useFetch, useOffline } from '../../lib/client/fetch';
import { loadHome, takeAnsweredHome } from '../../lib/public/homeFeed';
import { readHome, type HomeView } from '../../lib/public/home';
import { loadStatus } from '../../lib/shared/loadStatus';
import { useOtherPicturesTurn } from '../../lib/public/pictureTurn';
import { spacing } from '../../theme';
import { Screen } from '../../components/Screen';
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

  // The first load covers the whole tab, header and all.
  return (
    <Screen
      offline={offline}
      header={
        view ? (
          <HomeHeader name={view.name} logo={view.logo} hasNotices={view.notices.length > 0} />
        ) : undefined
      }
      slots="cover"
      status={loadStatus(feed)}
      onRetry={feed.reload}
      scroll={{
        testID: 'home-scroll',
        showsVerticalScrollIndicator: false,
        contentContainerStyle: styles.content,
        refreshing: feed.refreshing,
        onRefresh: feed.refresh,
      }}
    >
      {view ? <HomeFeed view={view} /> : null}
    </Screen>
  );
}

/**
 * False in the first drawing, true right after it. What lies below the first screen (the notices
 * and the blog) is drawn then, in slices that let the browser paint and take input between them,
 * so the first screen is drawn without waiting for it.
 */
function useAfterFirstDrawing(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}

function HomeFeed({ view }: { view: HomeView }) {
  const belowFirstScreen = useAfterFirstDrawing();
  // The pictures after the carousel's first wait for it to be drawn.
  const othersMayLoad = useOtherPicturesTurn();
  return (
    <>
      <AnnouncementTicker line={view.announcementLine} />
      <Carousel slides={view.slides} othersMayLoad={othersMayLoad} />
      <Welcome view={view} />
      <QuickActions phone={view.phone} whatsappUrl={view.whatsappUrl} />
      <PortalCard />
      <AiCard />
      {belowFirstScreen ? (
        <>
          <LatestNotices notices={view.notices} />
          <BlogRow blogs={view.blogs} mayLoad={othersMayLoad} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing['3xl'] },
});
