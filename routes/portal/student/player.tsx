import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { PlayerScreen } from '../../../components/player/PlayerScreen';
import { portal } from '../../../lib/api';
import { useFetch } from '../../../lib/fetch';
import { text } from '../../../lib/read';
import { useStudent } from '../../../lib/session';
import { currentFromParams, videosPath } from '../../../lib/video';

/**
 * Plays the lecture named by the route and lists the course's other
 * lectures. It is reached from the video list and does not insist on a
 * session: without a student it plays the given video with no list.
 */
export default function Player() {
  const params = useLocalSearchParams();
  const [initial] = useState(() => currentFromParams(params));
  const { student, token } = useStudent();
  const studentId = text(student?.id);
  const signedIn = student !== undefined;
  const list = useFetch(
    () => (signedIn ? portal.get(videosPath(studentId), token) : Promise.resolve(null)),
    [studentId, signedIn],
  );
  return <PlayerScreen initial={initial} answer={list.data} />;
}
