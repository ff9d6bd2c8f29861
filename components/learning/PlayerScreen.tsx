/*
 * Runs the player page from a single reducer state: the current lecture and the open chapter
 * title. The course answer is flattened, then regrouped into sections around the current id, and
 * the list's taps come back as 'toggle' and 'play' actions; a new current lecture reaches the
 * video view as a changed url. Orientation is handled beside this: mounting frees it, the rotate
 * buttons force it for a moment, and unmounting locks portrait.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useReducer, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lockLandscape, lockPortrait, unlockOrientation } from '../../lib/platform/orientation';
import {
  flattenVideos,
  otherSections,
  playerReducer,
  type CurrentVideo,
  type TaggedVideo,
} from '../../lib/learning/player';
import { media, overlay, spacing } from '../../theme';
import { PlayerList } from './PlayerList';
import { VideoSurface } from './VideoSurface';

/** How long a forced orientation holds before the device's own position decides again. */
export const ROTATE_RELEASE_MS = 600;

interface Props {
  /** the video given by the route */
  initial: CurrentVideo;
  /** the course's video answer; undefined while loading, failed or without a student */
  answer: unknown;
}

/**
 * Plays one lecture. Portrait: the video on a 16:9 stage with the list of the
 * course's other lectures under it. Landscape (a window wider than tall): the
 * video alone. The video view keeps its place in the tree in both layouts, so
 * turning the device never restarts playback.
 */
export function PlayerScreen({ initial, answer }: Props) {
  // React reads the starting state on the first render alone, so a later change of the initial
  // prop does not reset the player.
  const [state, dispatch] = useReducer(playerReducer, { current: initial, open: null });
  const { current, open } = state;
  // Runs before the answer has arrived too, so flattenVideos has to accept undefined as well as a
  // loaded answer.
  const flat = useMemo(() => flattenVideos(answer), [answer]);
  // Depends on the id and not on the whole current object, so a change to another field, such as
  // the duration, does not regroup the list.
  const sections = useMemo(() => otherSections(flat, current.id), [flat, current.id]);

  // Hands the loaded list to the reducer again when the list arrives or the current lecture's id
  // or duration changes, since a newly chosen lecture has to be matched against the list as well.
  useEffect(() => {
    dispatch({ type: 'fill', flat });
  }, [flat, current.id, current.duration]);

  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, because the width has to exceed the height.
  const landscape = width > height;
  const insets = useSafeAreaInsets();

  // The player is the one screen that turns with the device; leaving it holds portrait again.
  const alive = useRef(true);
  // The one pending timer that will free the orientation, or null when none is waiting.
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set here and not just in useRef: React may clean up and rerun an effect on the same refs, as
    // Strict Mode does in development, and the flag would then stay false.
    alive.current = true;
    void unlockOrientation();
    return () => {
      alive.current = false;
      // The timer must go before portrait is locked, or it would fire after the screen is gone and
      // free the orientation again.
      if (release.current) clearTimeout(release.current);
      release.current = null;
      void lockPortrait();
    };
  }, []);

  // Forces the opposite of the present layout, then frees it ROTATE_RELEASE_MS after the lock has
  // settled. A second lock restarts the wait: if one settles at 0 ms and the next at 400 ms, the
  // release comes at 1000 ms, not at 600.
  const rotate = useCallback(() => {
    const lock = landscape ? lockPortrait : lockLandscape;
    void lock().then(() => {
      // The lock can settle after the screen has closed; starting a timer then would undo the
      // portrait lock made by the cleanup.
      if (!alive.current) return;
      if (release.current) clearTimeout(release.current);
      release.current = setTimeout(() => {
        release.current = null;
        void unlockOrientation();
      }, ROTATE_RELEASE_MS);
    });
  }, [landscape]);

  // Dispatch keeps its identity, so these callbacks never change and the list's memoised rows can
  // skip renders.
  const toggle = useCallback((title: string) => dispatch({ type: 'toggle', title }), []);
  const play = useCallback((video: TaggedVideo) => dispatch({ type: 'play', video }), []);
  // With no history to return to, the video list replaces the player, so going back from there
  // does not reopen it.
  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/portal/student/videos');
  }, []);

  // A null child still holds its slot, so the stage stays the second child whether or not
  // StatusBar is drawn. Removing the slots, or returning a separate tree for each layout, would
  // remount VideoSurface.
  return (
    <View
      testID={landscape ? 'player-landscape' : 'player-portrait'}
      style={[styles.root, landscape ? null : { paddingTop: insets.top }]}
    >
      {landscape ? <StatusBar hidden /> : null}
      <View style={landscape ? styles.stageFull : styles.stage}>
        <VideoSurface url={current.url} testID="video-player" style={StyleSheet.absoluteFill} />
        {landscape ? (
          <FloatButton
            testID="player-exit-landscape"
            icon="contract-outline"
            label="Exit landscape"
            onPress={rotate}
            style={{ top: insets.top + 12, right: insets.right + spacing.lg }}
          />
        ) : null}
        {landscape ? null : (
          <FloatButton
            testID="player-back"
            icon="chevron-back"
            label="Back"
            onPress={back}
            style={styles.topLeft}
          />
        )}
        {landscape ? null : (
          <FloatButton
            testID="player-rotate"
            icon="scan-outline"
            label="Rotate"
            onPress={rotate}
            style={styles.topRight}
          />
        )}
      </View>
      {landscape ? null : (
        <PlayerList
          current={current}
          sections={sections}
          open={open}
          onToggle={toggle}
          onPlay={play}
        />
      )}
    </View>
  );
}

interface FloatProps {
  testID: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  /**
   * Supplies the edges to pin to; it is merged last, so it wins over the shared float style.
   */
  style: object;
}

/**
 * Round icon button laid over the video. The circle is 40 wide and hitSlop adds 4 on each side,
 * giving a 48-wide touch area; the label is what a screen reader announces, as the icon has no
 * text.
 */
function FloatButton({ testID, icon, label, onPress, style }: FloatProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={[styles.float, style]}
    >
      <Ionicons name={icon} size={22} color={media.onStage} />
    </Pressable>
  );
}

/**
 * The portrait stage takes its height from its width: 360 wide gives 202.5 high. Its corner
 * buttons need no inset because the root is already padded at the top; in landscape that padding
 * is gone, so the exit button adds the insets itself.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: media.stage },
  stage: { width: '100%', aspectRatio: 16 / 9, backgroundColor: media.stage },
  stageFull: { flex: 1, backgroundColor: media.stage },
  float: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: overlay.floatButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topLeft: { top: spacing.sm, left: spacing.sm },
  topRight: { top: spacing.sm, right: spacing.sm },
});
