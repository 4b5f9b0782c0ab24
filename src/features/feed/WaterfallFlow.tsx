import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FailurePage } from '@/ui/FailurePage';
import { LoadingPage } from '@/ui/LoadingPage';
import { Images } from '@/ui/images';
import { colors, spacing, typography } from '@/ui/theme';
import { CELL_GAP, PostItem } from './PostItem';
import type { PostItemModel } from './postItemModel';
import { useSafeHeight } from '@/ui/sizeUtil';
import { FeedCell, GlideContext, useGlide } from './FeedCell';
import { useWaterfallFlow, type FeedVariant } from './useWaterfallFlow';

/** Distance of the cards from the screen's edges. */
const FEED_INSET = 15;

export type WaterfallFlowProps = FeedVariant & {
  /** Everything the screen shows above the cards: the list is the screen's only scroll view. */
  header?: ReactElement;
  testID?: string;
};

/**
 * The paged two-column feed. It is the screen's scroll view itself (the screen's own
 * sections go in `header`), so cells are built only as they come into view.
 */
/** In place of the spinner when page 1 of a feed failed and there is nothing to show. */
const FEED_FAILED = '列表加载失败';

export function WaterfallFlow({ header, testID, ...variant }: WaterfallFlowProps) {
  const feed = useWaterfallFlow(variant);
  const safeHeight = useSafeHeight();
  const kind = variant.variant;
  const gliding = useGlide(feed.postList);

  const renderItem = useCallback<ListRenderItem<PostItemModel>>(
    ({ item, index }) => <PostItem item={item} index={index} onPress={feed.onItemPress} />,
    [feed.onItemPress],
  );

  const placeholder = useMemo(() => {
    if (feed.isLoaded && !feed.failed) return kind === 'home' ? null : <EmptyState />;
    return (
      <View style={{ height: safeHeight - (kind === 'person' ? 30 : 100) }}>
        {feed.failed ? (
          <FailurePage text={FEED_FAILED} onRetry={feed.retry} showBack={kind !== 'home'} />
        ) : (
          <LoadingPage showBack={kind !== 'home'} />
        )}
      </View>
    );
  }, [feed.isLoaded, feed.failed, feed.retry, kind, safeHeight]);

  return (
    <GlideContext.Provider value={gliding}>
      <FlashList
        testID={testID}
        data={feed.postList}
        renderItem={renderItem}
        keyExtractor={feed.keyExtractor}
        masonry
        optimizeItemArrangement={false}
        numColumns={2}
        onScroll={feed.onScroll}
        scrollEventThrottle={16}
        // Half the web default: fewer cells laid out per scroll frame, still no blank rows.
        drawDistance={250}
        // The first page is measured in fewer passes (16 cells a pass instead of 4): each
        // pass forces a layout, and on a slow phone they add up to one long task.
        overrideProps={{ initialDrawBatchSize: 8 }}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={placeholder}
        contentContainerStyle={styles.content}
        CellRendererComponent={FeedCell}
      />
    </GlideContext.Provider>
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
  // Cells pad themselves by half the gap, so the content is inset by the rest.
  content: { paddingHorizontal: FEED_INSET - CELL_GAP / 2, paddingBottom: spacing.lg },
  // The screen's header spans the full width.
  header: { marginHorizontal: -(FEED_INSET - CELL_GAP / 2) },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl },
  emptyImage: { width: 50, height: 50 },
  emptyText: { color: colors.textEmpty, fontSize: typography.size.caption, marginTop: spacing.xs },
});

export default WaterfallFlow;
