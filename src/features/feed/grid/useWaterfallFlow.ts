import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListPersonType } from '@/core/listPersonTypeModel';
import { log } from '@/core/logger';
import {
  FeedCore,
  postKey,
  type FeedSnapshot,
  type FeedSource,
  type ScrollMetrics,
} from '@/features/feed/sources/feedCore';
import {
  areaFeedSource,
  homeFeedSource,
  personFeedSource,
  searchFeedSource,
} from '@/features/feed/sources/feedSources';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';
import { navigate } from '@/navigation/navigation';
import { openLink } from '@/ui/linkOpener';
import { notify } from '@/ui/notifications';

/** The four feeds: which request they send and what a card tap does. */
export type FeedVariant =
  | { variant: 'home' }
  | { variant: 'area'; area1: number; area2: number }
  | { variant: 'person'; type: ListPersonType }
  | { variant: 'search'; query: string };

const INITIAL: FeedSnapshot = { isLoaded: false, postList: [], failed: false, reachedEnd: false };

function sourceFor(props: FeedVariant): FeedSource {
  switch (props.variant) {
    case 'home':
      return homeFeedSource();
    case 'area':
      return areaFeedSource(props.area1, props.area2);
    case 'person':
      return personFeedSource(props.type);
    case 'search':
      return searchFeedSource();
  }
}

/** The home feed's opener of an advertisement's link. */
const launchURL = (link: string) => openLink(link);

function openPost(item: PostItemModel): void {
  navigate('/post', item.id);
}

/** What a tap on card `index` does, per variant. */
function tapActionFor(variant: FeedVariant['variant']): (item: PostItemModel, index: number) => void {
  switch (variant) {
    case 'home':
      return (item) => (item.isAD ? void launchURL(item.adLink) : openPost(item));
    case 'area':
    case 'search':
      return (item, index) => {
        log.i('Item ' + index + ' clicked');
        openPost(item);
      };
    case 'person':
      return openPost;
  }
}

/**
 * Binds a feed's paging core to its screen's list: the core lives as long as the feed,
 * scroll events go to it, and the search feed's query text is handed over on each redraw.
 * The other parameters are fixed for the feed's life.
 */
export function useWaterfallFlow(props: FeedVariant) {
  const [snapshot, setSnapshot] = useState<FeedSnapshot>(INITIAL);
  const [refreshing, setRefreshing] = useState(false);
  const coreRef = useRef<FeedCore | null>(null);
  const query = props.variant === 'search' ? props.query : undefined;

  useEffect(() => {
    // Not a transition: FlashList (iOS, Android) keeps its layout in a mutable manager, so a
    // page rendered in slices can be interleaved with a scroll render that pairs the old list
    // with the new layout. The card for a missing index then throws and React renders the
    // whole root again.
    const core = new FeedCore(sourceFor(props), setSnapshot, query ?? '');
    coreRef.current = core;
    core.open();
    return () => {
      core.close();
      coreRef.current = null;
    };
    // Opened once: another area or list kind is another screen with its own feed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (query === undefined) return;
    if (coreRef.current?.setQuery(query) === 'empty') {
      notify.error('输入点什么再搜索吧！');
    }
  }, [query]);

  /** The scroll listener, for a grid that works out its own metrics (the web grid). */
  const onScrollMetrics = useCallback((metrics: ScrollMetrics) => coreRef.current?.onScroll(metrics), []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    coreRef.current?.onScroll({
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
  }, []);

  const keyExtractor = useCallback(
    (item: PostItemModel) => coreRef.current?.keyOf(item) ?? postKey(item),
    [],
  );

  const onItemPress = useMemo(() => tapActionFor(props.variant), [props.variant]);

  const retry = useCallback(() => coreRef.current?.retry(), []);

  /** Pull to refresh: `refreshing` is set until the refresh is settled, and so is the promise. */
  const refresh = useCallback(async () => {
    const core = coreRef.current;
    if (!core || core.isRefreshing) return;
    setRefreshing(true);
    await core.refresh();
    setRefreshing(false);
  }, []);

  return {
    ...snapshot,
    refreshing,
    onScroll,
    onScrollMetrics,
    keyExtractor,
    onItemPress,
    retry,
    refresh,
  };
}
