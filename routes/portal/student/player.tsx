import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { PlayerScreen } from '../../../components/learning/PlayerScreen';
import { useStudentFetchIfSignedIn } from '../../../lib/client/portalScreen';
import { currentFromParams } from '../../../lib/learning/player';
import { loadVideos } from '../../../lib/learning/video';

/**
 * Plays the lecture named by the route and lists the course's other
 * lectures. It is reached from the video list and does not insist on a
 * session: without a student it plays the given video with no list. Only
 * when the server ends the session it was opened with does it leave, like
 * every portal screen, for the Portal tab.
 */
export default function Player() {
  const params = useLocalSearchParams();
  const [initial] = useState(() => currentFromParams(params));
  const { state } = useStudentFetchIfSignedIn(loadVideos);
  return <PlayerScreen initial={initial} answer={state.data} />;
}
