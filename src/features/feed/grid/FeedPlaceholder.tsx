import { Image, StyleSheet, Text, View } from 'react-native';

import { FailurePage } from '@/ui/FailurePage';
import { Images } from '@/ui/images';
import { useSafeHeight } from '@/ui/safeHeight';
import { colors, spacing, typography } from '@/ui/theme';

import { PlaceholderGrid } from './PlaceholderGrid';
import type { FeedVariant } from './useWaterfallFlow';

/** In place of the spinner when page 1 of a feed failed and there is nothing to show. */
const FEED_FAILED = '列表加载失败';

interface FeedPlaceholderProps {
  kind: FeedVariant['variant'];
  isLoaded: boolean;
  failed: boolean;
  onRetry: () => void;
  /** Width of the grid the cards go into (the placeholder boxes take its shape). */
  gridWidth: number;
  fontScale?: number;
  /** How far the list's content is inset from the grid's edges. */
  contentInset?: number;
}

/**
 * What a feed without cards shows: placeholder cards in the grid's shape until its first
 * page is applied, the failure page with "重新加载" if that page failed, then the empty
 * state (the home feed shows nothing).
 */
export function FeedPlaceholder(props: FeedPlaceholderProps) {
  const { kind, isLoaded, failed, onRetry } = props;
  const safeHeight = useSafeHeight();
  if (isLoaded && !failed) return kind === 'home' ? null : <EmptyState />;
  const height = safeHeight - (kind === 'person' ? 30 : 100);
  if (!failed) {
    return (
      <PlaceholderGrid
        gridWidth={props.gridWidth}
        height={height}
        fontScale={props.fontScale}
        contentInset={props.contentInset}
      />
    );
  }
  return (
    <View style={{ height }}>
      <FailurePage text={FEED_FAILED} onRetry={onRetry} showBack={kind !== 'home'} />
    </View>
  );
}

/** Shown by a loaded feed without cards. */
function EmptyState() {
  return (
    <View style={styles.empty}>
      <Image source={Images.empty} style={styles.emptyImage} resizeMode="contain" accessibilityLabel="" />
      <Text style={styles.emptyText}>空空如也</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: spacing.xxl },
  emptyImage: { width: 50, height: 50 },
  emptyText: { color: colors.textEmpty, fontSize: typography.size.caption, marginTop: spacing.xs },
});
