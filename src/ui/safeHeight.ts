import { useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Height of a standard app bar. */
export const APP_BAR_HEIGHT = 56;

export interface ScreenMetrics {
  height: number;
  insets: { top: number; bottom: number };
}

/** Usable height: the screen minus the status bar, the bottom system inset and one app bar. */
function getSafeHeight(metrics: ScreenMetrics): number {
  return metrics.height - metrics.insets.top - metrics.insets.bottom - APP_BAR_HEIGHT;
}

/** The same, kept current inside a component (rotation, window resize on web). */
export function useSafeHeight(): number {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return getSafeHeight({ height, insets });
}
