import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

interface Props {
  /** the address to play; a new one replaces the player's source */
  url: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The video view with the platform's own controls and full screen. It plays
 * at once, and plays a new address in the same player when `url` changes, so
 * switching lectures keeps one player alive.
 */
export function VideoSurface({ url, testID, style }: Props) {
  const [initial] = useState(url);
  const player = useVideoPlayer(initial !== '' ? initial : null, (p) => {
    p.play();
  });
  const playing = useRef(initial);

  useEffect(() => {
    if (playing.current === url) return;
    playing.current = url;
    // A player released with its screen rejects; there is nothing left to play then.
    player
      .replaceAsync(url !== '' ? url : null)
      .then(() => player.play())
      .catch(() => undefined);
  }, [player, url]);

  return (
    <VideoView
      testID={testID}
      player={player}
      style={style}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
    />
  );
}
