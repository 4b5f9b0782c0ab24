import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import type { PostItemModel } from '@/features/feed/sources/postItemModel';
import { useTabReselect } from '@/navigation/tabs';
import { columnWidth } from '@/ui/column';
import { colors } from '@/ui/theme';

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
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const width = columnWidth(windowWidth);
  const grid = useFeedGrid(feed.postList, width, fontScale);
  const listRef = useRef<FlashListRef<PostItemModel>>(null);
  const offsetRef = useRef(0);
  const { onScroll: feedScroll, refresh } = feed;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetRef.current = event.nativeEvent.contentOffset.y;
      feedScroll(event);
    },
    [feedScroll],
  );
  useTabReselect(() => {
    if (offsetRef.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    else void refresh();
  });

  const renderItem = useCallback<ListRenderItem<PostItemModel>>(
    ({ item, index }) => (
      <PostItem item={item} index={index} box={grid.boxes[index]} onPress={feed.onItemPress} />
    ),
    [feed.onItemPress, grid],
  );

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={grid.items}
      renderItem={renderItem}
      keyExtractor={feed.keyExtractor}
      masonry
      numColumns={2}
      onScroll={onScroll}
      // The spinner in the app's colours: the platforms' defaults are drawn for a light screen.
      refreshControl={
        <RefreshControl
          refreshing={feed.refreshing}
          onRefresh={feed.refresh}
          tintColor={colors.highlight}
          colors={[colors.highlight]}
          progressBackgroundColor={colors.dialog}
        />
      }
      scrollEventThrottle={16}
      // With the search box's keyboard up, the first tap on a card opens it (instead of only
      // hiding the keyboard); dragging the results hides the keyboard.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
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
