import { Image } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import { Gallery, type VerticalPullOptions } from 'react-native-zoom-toolkit';

import { goBack, navigate } from '@/navigation/navigation';
import type { PhotosArg } from '@/navigation/routes';
import { useColumnWidth } from '@/ui/column';
import { MaterialIcons } from '@/ui/MaterialIcons';
import { photoSource } from '@/ui/photoSource';
import { colors, spacing } from '@/ui/theme';

/** A pull down this far (logical pixels), or released this fast (px/s), closes the viewer. */
const CLOSE_PULL = 120;
const CLOSE_VELOCITY = 800;
const MAX_SCALE = 3;
/** Where the VIP hint sits above the bottom edge of the free area. */
export const HINT_BOTTOM = 24;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets this screen keeps clear itself. iOS presents a see-through modal route full
 * screen, outside the root's safe area, so there the viewer owns its insets (status bar or
 * Dynamic Island above, home indicator below); elsewhere the root's padding has already
 * applied them.
 */
export function useViewerInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  return Platform.OS === 'ios' ? insets : NO_INSETS;
}

/**
 * The full-screen photo viewer, opened by a tap on a photo of the post screen: swipe between
 * the post's photos, close with a tap, a pull down or back. Pinch and double-tap zoom (and
 * panning the zoomed photo) are the VIP members' "大图尊享"; others are told where to get it.
 * A screen of its own, loaded on first use, so the gesture libraries stay out of the first
 * bundle.
 */
export function PhotoGalleryPage({ pics, index, zoom }: PhotosArg) {
  const [shown, setShown] = useState(index);
  const pull = useSharedValue(0);
  const close = useCallback(() => goBack(), []);
  const insets = useViewerInsets();

  const onVerticalPull = useCallback(
    (e: VerticalPullOptions) => {
      'worklet';
      const down = Math.max(0, e.translateY);
      if (e.released) {
        if (down > CLOSE_PULL || e.velocityY > CLOSE_VELOCITY) scheduleOnRN(close);
        else pull.set(withTiming(0));
      } else {
        pull.set(down);
      }
    },
    [close, pull],
  );

  // Without zoom the viewer's own tap never fires: it waits for its double tap (the zoom),
  // which is switched off and so never fails. A tap of our own closes instead; with zoom on,
  // the viewer's tap (after its double-tap wait) does.
  const singleTap = useMemo(
    () =>
      Gesture.Tap()
        .enabled(!zoom)
        .maxDuration(250)
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) close();
        }),
    [zoom, close],
  );

  // The photo follows the finger down and the post screen shows through as it goes.
  const followPull = useAnimatedStyle(() => ({ transform: [{ translateY: pull.get() }] }));
  const backdrop = useAnimatedStyle(() => ({ opacity: 1 - Math.min(pull.get() / (CLOSE_PULL * 3), 0.7) }));

  return (
    <GestureHandlerRootView style={[styles.fill, noBrowserGestures]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]} />
      <View
        style={styles.fill}
        testID="page-photos"
        accessibilityLabel={`图片${shown + 1}，共${pics.length}张`}
        aria-roledescription="gallery"
      >
        <GestureDetector gesture={singleTap}>
          <Animated.View style={[styles.fill, followPull]}>
            <Gallery
              data={pics as string[]}
              initialIndex={index}
              keyExtractor={(uri, i) => `${i}-${uri}`}
              renderItem={(uri, i) => <GalleryPhoto uri={uri} index={i} />}
              onIndexChange={setShown}
              onTap={zoom ? close : undefined}
              // A quick flick down closes at once; a slow pull closes when let go far enough
              // (in the browser the pull is not told apart from a swipe: it closes by the flick).
              onSwipe={(direction) => direction === 'down' && close()}
              onVerticalPull={onVerticalPull}
              zoomEnabled={zoom}
              maxScale={MAX_SCALE}
            />
          </Animated.View>
        </GestureDetector>
        <View
          style={[styles.top, { top: insets.top, left: insets.left, right: insets.right }]}
          pointerEvents="box-none"
          testID="photos-top"
        >
          <Text style={styles.counter} testID="photos-counter">
            {shown + 1} / {pics.length}
          </Text>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.close}
            testID="photos-close"
          >
            <MaterialIcons name="close" size={26} color={colors.textOnFill} />
          </Pressable>
        </View>
        {!zoom && (
          <Pressable
            onPress={() => navigate('/vip')}
            accessibilityRole="link"
            accessibilityLabel="开通VIP，大图尊享"
            style={[styles.hint, { bottom: HINT_BOTTOM + insets.bottom }]}
            testID="photos-vip-hint"
          >
            <Text style={styles.hintText}>开通VIP，大图尊享</Text>
          </Pressable>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

/** One photo, drawn at the largest size that fits the screen, so a zoomed photo pans to its own edges. */
function GalleryPhoto({ uri, index }: { uri: string; index: number }) {
  const window = { ...useWindowDimensions(), width: useColumnWidth() };
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const fitted =
    ratio === undefined
      ? { width: window.width, height: window.height }
      : ratio > window.width / window.height
        ? { width: window.width, height: window.width / ratio }
        : { width: window.height * ratio, height: window.height };
  return (
    <Image
      source={photoSource(uri)}
      style={fitted}
      contentFit="contain"
      cachePolicy="disk"
      testID={`photos-item-${index}`}
      accessibilityLabel={`图片${index + 1}`}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
    />
  );
}

/** In the browser every touch here is the viewer's: no page scroll, overscroll or browser zoom. */
const noBrowserGestures = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.background },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  counter: { color: colors.text, fontSize: 16 },
  close: { padding: spacing.xxs },
  hint: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: colors.tintedCard,
  },
  hintText: { color: colors.vip, fontSize: 14 },
});
