import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { serviceReachable } from '@/core/http/reachability';
import { watchReconnect } from '@/core/http/reconnect';
import { useServiceReachable } from '@/core/http/useServiceReachable';
import type { ListPersonType } from '@/core/listPersonTypeModel';
import { log } from '@/core/logger';
import {
  FeedCore,
  firstSnapshot,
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
  | { variant: 'home'; onNotice?: (notice: KeptNotice) => void }
  | { variant: 'area'; area1: number; area2: number }
  | { variant: 'person'; type: ListPersonType }
  | { variant: 'search'; query: string };

/**
 * What the home feed says of kept cards it shows: being updated, shown while the service
 * cannot be reached, or shown after page 1 was refused; undefined once page 1 is in.
 */
export type KeptNotice = 'updating' | 'offline' | 'refused' | undefined;

function keptNotice(snapshot: FeedSnapshot, reachable: boolean): KeptNotice {
  if (!snapshot.kept) return undefined;
  if (!reachable) return 'offline';
  return snapshot.failed ? 'refused' : 'updating';
}

/** What a pull to refresh says when the service could not be reached at all. */
export const REFRESH_OFFLINE_TEXT = '网络不可用，请检查网络后再试';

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
  const [source] = useState(() => sourceFor(props));
  // The kept cards, when the source has them, are in the very first render.
  const [snapshot, setSnapshot] = useState<FeedSnapshot>(() => firstSnapshot(source));
  const firstShown = useRef(snapshot);
  const [refreshing, setRefreshing] = useState(false);
  const coreRef = useRef<FeedCore | null>(null);
  const query = props.variant === 'search' ? props.query : undefined;

  useEffect(() => {
    // Not a transition: FlashList (iOS, Android) keeps its layout in a mutable manager, so a
    // page rendered in slices can be interleaved with a scroll render that pairs the old list
    // with the new layout. The card for a missing index then throws and React renders the
    // whole root again.
    const core = new FeedCore(source, setSnapshot, query ?? '', firstShown.current);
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

  // Kept cards shown while the service cannot be reached: page 1 is asked for again at
  // each chance of the network being back, and replaces them when it comes.
  const reachable = useServiceReachable();
  const waitingOnNetwork = snapshot.kept && !reachable;
  useEffect(() => {
    if (!waitingOnNetwork) return;
    return watchReconnect(() => coreRef.current?.resume());
  }, [waitingOnNetwork]);
  const notice = keptNotice(snapshot, reachable);
  const onNotice = props.variant === 'home' ? props.onNotice : undefined;
  useEffect(() => onNotice?.(notice), [onNotice, notice]);

  /** Pull to refresh: `refreshing` is set until the refresh is settled, and so is the promise. */
  const refresh = useCallback(async () => {
    const core = coreRef.current;
    if (!core || core.isRefreshing) return;
    setRefreshing(true);
    const replaced = await core.refresh();
    setRefreshing(false);
    if (!replaced && !serviceReachable()) notify.error(REFRESH_OFFLINE_TEXT);
  }, []);

  return {
    ...snapshot,
    reachable,
    refreshing,
    onScroll,
    onScrollMetrics,
    keyExtractor,
    onItemPress,
    retry,
    refresh,
  };
}
