/*
 * Takes an address and a title from the route's parameters and shows the document in a frame, with
 * a header button that opens it in the browser. The frame loads a source derived from the address,
 * while the button and the frame share one callback that uses the address itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Screen } from '../components/Screen';
import { DocumentFrame } from '../components/public/DocumentFrame';
import { openExternal } from '../lib/platform/links';
import { param } from '../lib/client/read';
import { viewerSource, viewerTitle } from '../lib/public/viewer';
import { colors } from '../theme';
import { useOffline } from '../lib/client/fetch';

/** Shows a file (PDF, office document or any web address) inside the app. */
export default function Viewer() {
  const offline = useOffline();
  // A parameter repeated in the link arrives as an array, so both values go through param before
  // use.
  const params = useLocalSearchParams<{ url?: string | string[]; title?: string | string[] }>();
  const url = param(params.url);
  const title = viewerTitle(param(params.title));
  // The source is also the frame's key: a different source remounts the frame, so no state carries
  // over from the previous document.
  const source = useMemo(() => viewerSource(url), [url]);

  // The browser always gets the file's own address, never the preview wrapper.
  const openBrowser = url !== '' ? () => void openExternal(url) : undefined;

  // An undefined openBrowser disables the header button.
  return (
    <Screen
      offline={offline}
      title={title}
      back
      right={
        <Pressable
          testID="viewer-open-browser"
          accessibilityRole="button"
          accessibilityLabel="Open in browser"
          hitSlop={10}
          disabled={!openBrowser}
          onPress={openBrowser}
          style={styles.open}
        >
          <Ionicons name="open-outline" size={22} color={colors.brand} />
        </Pressable>
      }
    >
      <DocumentFrame key={source} source={source} onOpenBrowser={openBrowser} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  open: { padding: 3 },
});
