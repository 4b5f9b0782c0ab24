import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RELOAD_LABEL } from '@/ui/FailurePage';
import { colors, spacing, typography } from '@/ui/theme';

/** Height of the line under the cards, counted in the feed's content height. */
export const FEED_FOOT_HEIGHT = 48;

/** The words of the foot when the last page held less than a full page. */
export const FEED_END_TEXT = '没有更多了';

interface FeedFootProps {
  failed: boolean;
  reachedEnd: boolean;
  onRetry: () => void;
}

/**
 * The line under a feed's cards: a page that failed says so with "重新加载" (with cards on
 * screen, advertisements included, the failure page has no room), the end of the list says
 * so, and while more may come it is an empty band of the same height, so the content does
 * not jump when it changes.
 */
export function FeedFoot({ failed, reachedEnd, onRetry }: FeedFootProps) {
  return (
    <View testID="feed-foot" style={styles.foot}>
      {failed ? (
        <>
          <Text style={styles.text} accessibilityRole="alert">
            加载失败
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RELOAD_LABEL}
            onPress={onRetry}
            hitSlop={8}
            style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
          >
            <Text style={styles.retryText}>{RELOAD_LABEL}</Text>
          </Pressable>
        </>
      ) : reachedEnd ? (
        <Text style={styles.text}>{FEED_END_TEXT}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    height: FEED_FOOT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  text: { color: colors.textEmpty, fontSize: typography.size.caption },
  retry: {
    height: 32,
    paddingHorizontal: spacing.md,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  retryText: { color: colors.textOnFill, fontSize: typography.size.caption },
});
