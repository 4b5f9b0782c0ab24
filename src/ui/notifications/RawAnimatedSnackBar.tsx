import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/ui/theme';

import type { FrameState, ShownSnackBar } from './shownSnackBar';
import { shownSnackBars, snackBarOverlay } from './snackBarOverlay';
import { LEAVING_TIME_MS } from './types';

/**
 * The animated frame of one notification. Life, from its first render: out of sight at
 * the hidden offset; slides in after the first frame; starts leaving at duration minus
 * the leaving time (2250 ms); removes itself one leaving time later (3000 ms).
 * Its place is computed again on every render: when it appears or leaves, and whenever
 * the layer gains or loses a notification (the host redraws every frame then).
 */
export function RawAnimatedSnackBar({ snackBar }: { snackBar: ShownSnackBar }) {
  const { width } = useWindowDimensions();
  const settings = snackBar.positionSettings;
  const [visible, setVisible] = useState(false);
  // Read by the other notifications' stacking, so it is a shared record, not React state.
  const frameRef = useRef<FrameState>({ mounted: false, visible: false, height: 0, screenWidth: width });

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame.screenWidth === width) return;
    frame.screenWidth = width;
    snackBarOverlay.redraw();
  }, [width]);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    frame.mounted = true;
    snackBar.attachFrame(frame);
    return () => {
      frame.mounted = false;
    };
  }, [snackBar]);

  useEffect(() => {
    const frame = frameRef.current;
    let cancelled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const setShown = (shown: boolean) => {
      frame.visible = shown;
      setVisible(shown);
    };
    requestAnimationFrame(() => {
      if (!cancelled) setShown(true);
    });
    timers.push(
      setTimeout(() => {
        setShown(false);
        timers.push(setTimeout(() => snackBar.remove(), LEAVING_TIME_MS));
      }, snackBar.duration - LEAVING_TIME_MS),
    );
    // Unmounted early (the whole layer went away): nothing more to do.
    return () => {
      cancelled = true;
      timers.forEach(clearTimeout);
    };
  }, [snackBar]);

  const top = visible
    ? settings.topOnAppearance + snackBar.snackBarStrategy.computeDy(shownSnackBars, snackBar)
    : settings.topOnDisappear;

  const [animatedTop] = useState(() => new Animated.Value(settings.topOnDisappear));
  useEffect(() => {
    const slide = Animated.timing(animatedTop, {
      toValue: top,
      duration: snackBar.animationDuration,
      easing: snackBar.animationCurve,
      // `top` is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [top, animatedTop, snackBar]);

  function onLayout(event: LayoutChangeEvent) {
    const height = event.nativeEvent.layout.height;
    const frame = frameRef.current;
    if (height === frame.height) return;
    frame.height = height;
    // Layout arrives after the render; the notifications below must move for the new size.
    snackBarOverlay.redraw();
  }

  return (
    <Animated.View
      testID="snackbar-frame"
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[styles.frame, { left: settings.left, right: settings.right, top: animatedTop }]}
    >
      <View style={styles.content}>{snackBar.builder()}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', opacity: 1 },
  content: { alignItems: 'center', backgroundColor: colors.transparent },
});
