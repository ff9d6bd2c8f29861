import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { PlayerScreen } from '../../../components/learning/PlayerScreen';
import { useFetch } from '../../../lib/client/fetch';
import { text } from '../../../lib/client/read';
import { toPortalTab } from '../../../lib/client/portalScreen';
import { usePortal, useStudent } from '../../../lib/client/session';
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
  const { student, token } = useStudent();
  const { ended } = usePortal();
  const studentId = text(student?.id);
  const signedIn = student !== undefined;
  const hadStudent = useRef(signedIn);
  useEffect(() => {
    if (signedIn) hadStudent.current = true;
    else if (ended && hadStudent.current) toPortalTab();
  }, [signedIn, ended]);
  const list = useFetch(
    () => (signedIn ? loadVideos(studentId, token) : Promise.resolve(null)),
    [studentId, signedIn],
  );
  return <PlayerScreen initial={initial} answer={list.data} />;
}
