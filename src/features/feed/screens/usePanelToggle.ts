import { useCallback, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * The collapsible chip panel of the home and list screens: `progress` runs linearly from
 * 0 (collapsed) to 1 (expanded) over `durationMs`. A tap during a run turns it around
 * from where it stands, at the same speed.
 */
export function usePanelToggle(durationMs: number) {
  const [progress] = useState(() => new Animated.Value(0));
  const expanded = useRef(false);
  const [isExpanded, setIsExpanded] = useState(false);

  const toggle = useCallback(() => {
    const next = !expanded.current;
    expanded.current = next;
    setIsExpanded(next);
    const target = next ? 1 : 0;
    progress.stopAnimation((value) => {
      Animated.timing(progress, {
        toValue: target,
        duration: durationMs * Math.abs(target - value),
        easing: Easing.linear,
        // The panel's height is animated, which the native driver cannot do.
        useNativeDriver: false,
      }).start();
    });
  }, [durationMs, progress]);

  return { isExpanded, progress, toggle };
}
