import { Image, StyleSheet, Text, View } from 'react-native';

import { FailurePage } from '@/ui/FailurePage';
import { Images } from '@/ui/images';
import { LoadingPage } from '@/ui/LoadingPage';
import { useSafeHeight } from '@/ui/sizeUtil';
import { colors, spacing, typography } from '@/ui/theme';
import type { FeedVariant } from './useWaterfallFlow';

/** In place of the spinner when page 1 of a feed failed and there is nothing to show. */
const FEED_FAILED = '列表加载失败';

interface FeedPlaceholderProps {
  kind: FeedVariant['variant'];
  isLoaded: boolean;
  failed: boolean;
  onRetry: () => void;
}

/**
 * What a feed without cards shows: the loading page until its first page is applied, the
 * failure page with "重新加载" if that page failed, then the empty state (the home feed
 * shows nothing).
 */
export function FeedPlaceholder({ kind, isLoaded, failed, onRetry }: FeedPlaceholderProps) {
  const safeHeight = useSafeHeight();
  if (isLoaded && !failed) return kind === 'home' ? null : <EmptyState />;
  return (
    <View style={{ height: safeHeight - (kind === 'person' ? 30 : 100) }}>
      {failed ? (
        <FailurePage text={FEED_FAILED} onRetry={onRetry} showBack={kind !== 'home'} />
      ) : (
        <LoadingPage showBack={kind !== 'home'} />
      )}
    </View>
  );
}

/** Shown by a loaded feed without cards. */
function EmptyState() {
  return (
    <View style={styles.empty}>
      <Image source={Images.empty} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyText}>空空如也</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: spacing.xxl },
  emptyImage: { width: 50, height: 50 },
  emptyText: { color: colors.textEmpty, fontSize: typography.size.caption, marginTop: spacing.xs },
});
