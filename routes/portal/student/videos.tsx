/*
 * Loads the student's videos and shows them as sections that open and close. The fetched data
 * passes through buildSections, and the resulting sections decide both what the list draws and
 * whether the empty message appears. The open section's key lives here, not in the list, which
 * reports taps back through the two callbacks.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FetchView, Screen } from '../../../components';
import { VideoClassesList } from '../../../components/learning/VideoClassesList';
import { text } from '../../../lib/client/read';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import {
  buildSections,
  playerParams,
  toggleOpen,
  type Video,
  loadVideos,
} from '../../../lib/learning/video';
import { useOffline } from '../../../lib/client/fetch';

/** Recorded lectures of the student's course, grouped by chapter. */
export default function Videos() {
  const offline = useOffline();
  const { student, signedIn, state } = useStudentFetch(loadVideos);
  const course = text(student?.course);
  const sections = useMemo(() => buildSections(state.data), [state.data]);
  const [open, setOpen] = useState<string | null>(null);

  // The updater form reads the current key at the time of the tap, so the callback needs no
  // dependencies and keeps its identity between renders.
  const toggleChapter = useCallback((key: string) => setOpen((o) => toggleOpen(o, key)), []);
  const openVideo = useCallback((video: Video) => {
    const params = playerParams(video);
    // A video that yields no params leaves the student on this screen.
    if (params) router.push({ pathname: '/portal/student/player', params });
  }, []);

  // This return must stay below the hooks: React needs them to run in the same order on every
  // render, signed in or not.
  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Video Classes" subtitle={course} back>
      <FetchView
        state={state}
        isEmpty={() => sections.length === 0}
        emptyIcon="videocam-off-outline"
        emptyText="Aapke course ke liye abhi koi video nahi hai."
      >
        {() => (
          <VideoClassesList
            sections={sections}
            open={open}
            onToggle={toggleChapter}
            onOpen={openVideo}
            refreshing={state.refreshing}
            onRefresh={state.refresh}
          />
        )}
      </FetchView>
    </Screen>
  );
}
