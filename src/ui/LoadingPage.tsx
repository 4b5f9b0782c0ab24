/*
 * Draws a centred spinner with a loading text and, when asked, a floating back button over the
 * bottom right corner. The button goes back on a press; a long press shows its name for a moment,
 * timed by local state and one timer.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack } from '@/navigation/navigation';

import { MaterialIcons } from './MaterialIcons';
import { colors, spacing, typography, radii } from './theme';

const BACK_TOOLTIP = '返回上个界面';

/** Full-screen placeholder while a screen's first data loads; optionally with a back button. */
export function LoadingPage({ showBack }: { showBack: boolean }) {
  return (
    <View testID="page-loading" style={styles.page}>
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.text}>加载中...</Text>
      </View>
      {showBack ? <BackButton /> : null}
    </View>
  );
}

/** Small round floating button; a long press shows its tooltip, as the platform does. */
export function BackButton() {
  const [tooltip, setTooltip] = useState(false);
  // Kept in a ref, so storing a new timer causes no render and the unmount cleanup finds the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  function showTooltip() {
    setTooltip(true);
    // Without this, an earlier timer would hide the tooltip too soon: after long presses at 0 and
    // 1000 ms it must stay until 2500, not 1500.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTooltip(false), 1500);
  }

  // The wrapper is anchored at its bottom right, so the tooltip appears above the button without
  // moving it.
  return (
    <View style={styles.fabPlace}>
      {tooltip ? <Text style={styles.tooltip}>{BACK_TOOLTIP}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_TOOLTIP}
        onPress={goBack}
        onLongPress={showTooltip}
        style={styles.fab}
      >
        <MaterialIcons name="arrow-back" size={20} color={colors.textOnFill} />
      </Pressable>
    </View>
  );
}

export default LoadingPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textLight, marginTop: spacing.sm, fontSize: typography.size.body },
  // 44 across (to the touch), centred where a 40 px button 16 px from the edges is.
  fabPlace: { position: 'absolute', right: 14, bottom: 14, alignItems: 'flex-end' },
  fab: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  tooltip: {
    color: colors.textOnFill,
    backgroundColor: colors.tooltip,
    fontSize: typography.size.caption,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.xs,
    marginBottom: spacing.xs,
  },
});
