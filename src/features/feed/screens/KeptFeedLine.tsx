import { StyleSheet, Text, View } from 'react-native';

import type { KeptNotice } from '@/features/feed/grid/useWaterfallFlow';
import { colors, radii, spacing, typography } from '@/ui/theme';

/** The line over kept cards, by what became of page 1 so far. */
export const KEPT_FEED_TEXTS: Record<NonNullable<KeptNotice>, string> = {
  updating: '上次浏览的内容 · 正在更新',
  refused: '上次浏览的内容',
  offline: '网络不可用 · 正在显示上次浏览的内容',
};

/**
 * A small, quiet line at the foot of the home screen while it shows the cards kept from
 * the last run. It floats over the feed (taking no room in it), so neither its coming nor
 * its going moves a card, and lets every touch through.
 */
export function KeptFeedLine({ notice }: { notice: KeptNotice }) {
  if (!notice) return null;
  return (
    <View pointerEvents="none" style={styles.band}>
      <View style={styles.pill} testID="kept-feed-line">
        <Text role="status" accessibilityLiveRegion="polite" style={styles.text}>
          {KEPT_FEED_TEXTS[notice]}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: spacing.sm, alignItems: 'center' },
  pill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.xl,
    // Solid: the cards' text runs beneath it.
    backgroundColor: colors.messageBar,
  },
  text: { color: colors.textDim, fontSize: typography.size.caption },
});
