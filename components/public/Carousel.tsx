import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { CAROUSEL_ADVANCE_MS, nextSlide, slideAtOffset, type Slide } from '../../lib/public/home';
import { Gradient } from '../../lib/platform/Gradient';
import { firstPictureShown } from '../../lib/public/pictureTurn';
import { useScreenReader } from '../../lib/shared/useScreenReader';
import { colors, media, overlay, radius, spacing, typeScale } from '../../theme';

// Read once, when this code is first loaded.
const PAGE_WIDTH = Dimensions.get('window').width;
const WEB_REST_MS = 150;

/**
 * Paged picture slides that advance by themselves every 3.5 seconds. The slides after the first
 * show their pictures once othersMayLoad (lib/public/pictureTurn).
 */
export function Carousel({ slides, othersMayLoad }: { slides: Slide[]; othersMayLoad: boolean }) {
  const [current, setCurrent] = useState(0);
  const listRef = useRef<ScrollView>(null);
  const count = slides.length;
  // Slides hold still while the strip has keyboard focus or a screen reader
  // runs, so that nobody has them move away while reading.
  const [focused, setFocused] = useState(false);
  const reader = useScreenReader();
  const moving = !focused && !reader;
  const firstImage = slides[0]?.image ?? '';
  // Without a first picture nothing waits for one.
  useEffect(() => {
    if (firstImage === '') firstPictureShown();
  }, [firstImage]);
  // A refreshed feed with fewer slides: the list now rests on its last page.
  if (count > 0 && current >= count) setCurrent(count - 1);

  useEffect(() => {
    if (count <= 1 || !moving) return;
    const timer = setTimeout(() => {
      const next = nextSlide(current, count);
      setCurrent(next);
      listRef.current?.scrollTo({ x: next * PAGE_WIDTH, animated: true });
    }, CAROUSEL_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [current, count, moving]);

  // A swipe that came to rest: a new slide restarts the wait, the same one leaves it alone.
  const settle = (offsetX: number) => {
    const at = slideAtOffset(offsetX, PAGE_WIDTH);
    if (at >= 0 && at < count) setCurrent((prev) => (at === prev ? prev : at));
  };
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.x);

  // Browsers report no end of momentum: the scrolling counts as at rest once it
  // has been still for a moment.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );
  const onScrollWeb = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settle(x), WEB_REST_MS);
  };

  return (
    <View testID="home-carousel">
      <ScrollView
        ref={listRef}
        // slides hold no control: the strip takes focus to scroll by keyboard
        focusable
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onRest}
        onScroll={Platform.OS === 'web' ? onScrollWeb : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
      >
        {slides.map((item, i) => (
          <View key={item.id} style={[styles.page, { width: PAGE_WIDTH }]}>
            <View style={styles.slide} testID={`carousel-slide-${item.id}`}>
              <Image
                accessibilityLabel=""
                // The first slide is what Home shows largest; the others wait their turn.
                source={item.image && (i === 0 || othersMayLoad) ? { uri: item.image } : undefined}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                // The first picture is asked for as soon as the feed has come (lib/public/homeFeed)
                // and is drawn with the screen, not faded in after it; the others fade in as they come.
                transition={i === 0 ? null : 200}
                loading={i === 0 ? 'eager' : 'lazy'}
                priority={i === 0 ? 'high' : 'low'}
                onLoad={i === 0 ? () => firstPictureShown() : undefined}
                onError={i === 0 ? () => firstPictureShown() : undefined}
              />
              <Gradient colors={['transparent', overlay.captionFade]} style={styles.shade} />
              <Text style={styles.caption} numberOfLines={2}>
                {item.caption}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {slides.map((s, i) => (
          <View
            key={s.id}
            testID={i === current ? 'carousel-dot-active' : 'carousel-dot'}
            style={[styles.dot, i === current ? styles.dotOn : styles.dotOff]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg },
  slide: {
    height: 190,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surfaceTertiary,
    justifyContent: 'flex-end',
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 90 },
  caption: {
    color: media.onStage,
    ...typeScale.lg.bold,
    padding: spacing.lg,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    marginTop: spacing.sm,
  },
  dot: { height: 6, borderRadius: 3 },
  dotOn: { width: 18, backgroundColor: colors.brand },
  dotOff: { width: 6, backgroundColor: colors.borderStrong },
});
