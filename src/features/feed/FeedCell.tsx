import { createContext, useContext, useEffect, useState, type ReactNode, type Ref } from 'react';
import { Platform, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

/** How long the cards take to glide to the places an insertion gave them. */
export const GLIDE_MS = 300;

/** True while the cards of a feed glide instead of jumping (see `useGlide`). */
export const GlideContext = createContext(false);

interface FeedCellProps {
  ref?: Ref<View>;
  style: ViewStyle;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

// Web-only style keys the shared style type does not list.
const glideStyle = { transitionProperty: 'transform', transitionDuration: `${GLIDE_MS}ms` } as ViewStyle;

/**
 * The box of one feed cell. The list places its cells absolutely, by top/left. In the
 * browser this cell takes that place as a translation instead, so that while the feed
 * glides (advertisements merged into a page already on screen) the cards after the
 * insertion slide to their new places (a CSS transition) rather than jump. iOS and
 * Android keep the list's own placement.
 */
export function FeedCell({ ref, style, onLayout, children }: FeedCellProps) {
  const gliding = useContext(GlideContext);
  if (Platform.OS !== 'web') {
    return (
      <View ref={ref} onLayout={onLayout} style={style}>
        {children}
      </View>
    );
  }
  const { top, left, ...rest } = style;
  const x = typeof left === 'number' ? left : 0;
  const y = typeof top === 'number' ? top : 0;
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      style={[
        rest,
        { top: 0, left: 0, transform: [{ translateX: x }, { translateY: y }] },
        gliding ? glideStyle : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * True for GLIDE_MS from the render in which `list` gained cards ahead of ones it already
 * had (the advertisement merge); appended pages leave the cards shown where they are. It
 * is worked out while rendering, so the cells get the glide in the same update as their
 * new places.
 */
export function useGlide<T>(list: readonly T[]): boolean {
  const [prev, setPrev] = useState(list);
  const [gliding, setGliding] = useState(false);
  if (list !== prev) {
    setPrev(list);
    const last = prev.length - 1;
    if (last >= 0 && list.length > prev.length && list[last] !== prev[last]) setGliding(true);
  }
  useEffect(() => {
    if (!gliding) return;
    const timer = setTimeout(() => setGliding(false), GLIDE_MS);
    return () => clearTimeout(timer);
  }, [gliding, prev]);
  return gliding;
}
