import { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { media } from '../../theme';

interface Props {
  url: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The browser's own <video> element, with its controls and full screen.
 * (expo-video's web view drops the test id and does not start playing by
 * itself.) A new `url` loads into the same element and plays.
 */
export function VideoSurface({ url, testID, style }: Props) {
  const ref = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video || url === '') return;
    if (video.getAttribute('src') !== url) {
      video.setAttribute('src', url);
      video.load();
    }
    // Browsers may refuse sound before the page has been touched; then start muted.
    video.play().catch(() => {
      video.muted = true;
      video.play().catch(() => undefined);
    });
  }, [url]);

  useEffect(
    () => () => {
      ref.current?.pause();
    },
    [],
  );

  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <video
      ref={ref}
      data-testid={testID}
      controls
      playsInline
      autoPlay
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        backgroundColor: media.stage,
        display: 'block',
        ...(flat as Record<string, unknown>),
      }}
    />
  );
}
