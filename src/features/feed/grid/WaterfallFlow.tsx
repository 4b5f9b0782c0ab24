import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { PostItemModel } from '@/features/feed/sources/postItemModel';

import { FeedFoot } from './FeedFoot';
import { CELL_GAP, FEED_INSET, GRID_BOTTOM } from './feedLayout';
import { FeedPlaceholder } from './FeedPlaceholder';
import { PostItem } from './PostItem';
import { useFeedGrid } from './useFeedGrid';
import { useWaterfallFlow, type FeedVariant } from './useWaterfallFlow';

export type WaterfallFlowProps = FeedVariant & {
  /** Everything the screen shows above the cards: the list is the screen's only scroll view. */
  header?: ReactElement;
  testID?: string;
};

/**
 * The paged two-column feed on iOS and Android (the web has its own grid,
 * WaterfallFlow.web.tsx). It is the screen's scroll view itself (the screen's own
 * sections go in `header`), so cells are built only as they come into view.
 *
 * Every cell is drawn at the height worked out for its card before layout (feedLayout.ts),
 * so FlashList's masonry, which puts each cell into the column that is shorter at that
 * moment (the left on a tie), measures exactly those heights and places the cards where
 * the computed placement has them: no card changes size or column once measured.
 */
export function WaterfallFlow({ header, testID, ...variant }: WaterfallFlowProps) {
  const feed = useWaterfallFlow(variant);
  const { width, fontScale } = useWindowDimensions();
  const grid = useFeedGrid(feed.postList, width, fontScale);

  const renderItem = useCallback<ListRenderItem<PostItemModel>>(
    ({ item, index }) => (
      <PostItem item={item} index={index} box={grid.boxes[index]} onPress={feed.onItemPress} />
    ),
    [feed.onItemPress, grid],
  );

  return (
    <FlashList
      testID={testID}
      data={grid.items}
      renderItem={renderItem}
      keyExtractor={feed.keyExtractor}
      masonry
      numColumns={2}
      onScroll={feed.onScroll}
      refreshing={feed.refreshing}
      onRefresh={feed.refresh}
      scrollEventThrottle={16}
      // The first page is measured in fewer passes (16 cells a pass instead of 4): each
      // pass forces a layout, and on a slow phone they add up to one long task.
      overrideProps={{ initialDrawBatchSize: 8 }}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={
        <FeedPlaceholder
          kind={variant.variant}
          isLoaded={feed.isLoaded}
          failed={feed.failed}
          onRetry={feed.retry}
          gridWidth={width}
          fontScale={fontScale}
          contentInset={FEED_INSET - CELL_GAP / 2}
        />
      }
      ListFooterComponent={
        grid.items.length > 0 ? (
          <FeedFoot failed={feed.failed} reachedEnd={feed.reachedEnd} onRetry={feed.retry} />
        ) : null
      }
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  // Each column is a card wide plus half the gap; the cell's card leaves the gap below it.
  content: { paddingHorizontal: FEED_INSET - CELL_GAP / 2, paddingBottom: GRID_BOTTOM },
  // The screen's header spans the full width.
  header: { marginHorizontal: -(FEED_INSET - CELL_GAP / 2) },
});

export default WaterfallFlow;
