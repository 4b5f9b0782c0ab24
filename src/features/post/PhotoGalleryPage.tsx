import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Gallery, type VerticalPullOptions } from 'react-native-zoom-toolkit';

import { goBack } from '@/navigation/navigation';
import type { PhotosArg } from '@/navigation/routes';
import { useColumnWidth } from '@/ui/column';
import { colors } from '@/ui/theme';

import { BACKDROP_FADE, closesByPull, galleryLabel, MAX_SCALE, TAP_MAX_MS } from './galleryRules';
import { GalleryPhoto, PhotoGalleryOverlay } from './PhotoGalleryParts';

export { HINT_BOTTOM } from './galleryRules';

/**
 * The full-screen photo viewer on the phones, opened by a tap on a photo of the post screen:
 * swipe between the post's photos, close with a tap, a pull down or back. Pinch and
 * double-tap zoom (and panning the zoomed photo) are the VIP members' "大图尊享"; others are
 * told where to get it. The gestures run on the UI thread (gesture handler, Reanimated and
 * the zoom toolkit's gallery); the browser has a viewer of its own on pointer events
 * (`PhotoGalleryPage.web.tsx`). A screen of its own, loaded on first use.
 */
export function PhotoGalleryPage({ pics, index, zoom }: PhotosArg) {
  const [shown, setShown] = useState(index);
  const pull = useSharedValue(0);
  const close = useCallback(() => goBack(), []);
  const box = { ...useWindowDimensions(), width: useColumnWidth() };

  // Whether a pull that was let go closes is the shared rule's, on the JS thread.
  const released = useCallback(
    (down: number, velocityY: number) => {
      if (closesByPull(down, velocityY)) close();
      else pull.set(withTiming(0));
    },
    [close, pull],
  );
  const onVerticalPull = useCallback(
    (e: VerticalPullOptions) => {
      'worklet';
      const down = Math.max(0, e.translateY);
      if (e.released) scheduleOnRN(released, down, e.velocityY);
      else pull.set(down);
    },
    [released, pull],
  );

  // Without zoom the viewer's own tap never fires: it waits for its double tap (the zoom),
  // which is switched off and so never fails. A tap of our own closes instead; with zoom on,
  // the viewer's tap (after its double-tap wait) does.
  const singleTap = useMemo(
    () =>
      Gesture.Tap()
        .enabled(!zoom)
        .maxDuration(TAP_MAX_MS)
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) close();
        }),
    [zoom, close],
  );

  // The photo follows the finger down and the post screen shows through as it goes.
  const followPull = useAnimatedStyle(() => ({ transform: [{ translateY: pull.get() }] }));
  const backdrop = useAnimatedStyle(() => ({
    opacity: interpolate(
      pull.get(),
      [0, BACKDROP_FADE.pull],
      [1, BACKDROP_FADE.opacity],
      Extrapolation.CLAMP,
    ),
  }));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} />
      <View
        style={styles.fill}
        testID="page-photos"
        accessibilityLabel={galleryLabel(shown, pics.length)}
        aria-roledescription="gallery"
      >
        <GestureDetector gesture={singleTap}>
          <Animated.View style={[styles.fill, followPull]}>
            <Gallery
              data={pics as string[]}
              initialIndex={index}
              keyExtractor={(uri, i) => `${i}-${uri}`}
              renderItem={(uri, i) => <GalleryPhoto uri={uri} index={i} box={box} />}
              onIndexChange={setShown}
              onTap={zoom ? close : undefined}
              // A quick flick down closes at once; a slow pull closes when let go far enough.
              onSwipe={(direction) => direction === 'down' && close()}
              onVerticalPull={onVerticalPull}
              zoomEnabled={zoom}
              maxScale={MAX_SCALE}
            />
          </Animated.View>
        </GestureDetector>
        <PhotoGalleryOverlay shown={shown} count={pics.length} zoom={zoom} onClose={close} />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.background },
});
