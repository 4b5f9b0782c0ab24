import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ScrollMetrics } from '@/features/feed/sources/feedCore';
import { firstScreenShown } from '@/navigation/firstScreen';
import { useTabReselect } from '@/navigation/tabs';
import { columnWidth } from '@/ui/column';

import { FEED_FOOT_HEIGHT, FeedFoot } from './FeedFoot';
import { cardsInBand, columnLeft, type FeedGrid } from './feedLayout';
import { FeedPlaceholder } from './FeedPlaceholder';
import { installFeedSheet } from './feedSheet.web';
import { GridCell } from './GridCell.web';
import { releasePaintedGrid, showPaintedGrid, takePaintedCard } from './paintedGrid.web';
import { PullIndicator, usePullToRefresh } from './PullToRefresh.web';
import { useFeedGrid } from './useFeedGrid';
import { useGlide } from './useGlide';
import { useWaterfallFlow } from './useWaterfallFlow';
import type { WaterfallFlowProps } from './WaterfallFlow';

export type { WaterfallFlowProps } from './WaterfallFlow';

installFeedSheet();

/**
 * Cells are mounted this far above and below the visible part of the grid, and the
 * mounted band moves only once the visible part has come within KEEP of its edge: cells
 * then come and go a few at a time every 500 px or so, instead of one at a time on
 * nearly every frame. Each change costs a render, a layout and a paint of its own, so
 * this takes about a third off the main thread's time while scrolling.
 */
const MARGIN = 900;
const KEEP = 400;

interface Size {
  width: number;
  height: number;
}

function windowSize(): Size {
  return typeof window === 'undefined'
    ? { width: 390, height: 844 }
    : { width: columnWidth(window.innerWidth), height: window.innerHeight };
}

/** The cards to mount with the feed scrolled to `offset`. */
function cardsAround(grid: FeedGrid, offset: number, headerHeight: number, viewport: number): number[] {
  const top = offset - headerHeight;
  return cardsInBand(grid.placement, top - MARGIN, top + viewport + MARGIN);
}

/**
 * The paged two-column feed in the browser: one scroll container holding the screen's
 * header and the grid. Every card's place is computed (feedLayout.ts), so only the cells
 * near the visible part of the grid are mounted, each absolutely placed, and a scroll
 * event reads nothing from the layout but the scroll offset itself.
 */
export function WaterfallFlow({ header, testID, ...variant }: WaterfallFlowProps) {
  const feed = useWaterfallFlow(variant);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const pullRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(windowSize);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The scroll offset the mounted cells were chosen for.
  const [offset, setOffset] = useState(0);
  const grid = useFeedGrid(feed.postList, viewport.width);
  const gliding = useGlide(feed.postList);
  const shown = cardsAround(grid, offset, headerHeight, viewport.height);
  usePullToRefresh(scrollerRef, pullRef, feed.refreshing, feed.refresh);
  useTabReselect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (scroller.scrollTop > 0) scroller.scrollTo({ top: 0, behavior: 'smooth' });
    else void feed.refresh();
  });

  // What the scroll listener needs, current as of the last commit.
  const live = useRef({ grid, headerHeight, viewport, offset, onScroll: feed.onScrollMetrics });
  useLayoutEffect(() => {
    live.current = { grid, headerHeight, viewport, offset, onScroll: feed.onScrollMetrics };
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const { grid, headerHeight, viewport, offset, onScroll: report } = live.current;
      const metrics: ScrollMetrics = {
        offset: top,
        // Known without a layout while there are cards; the placeholder's is read.
        contentHeight:
          grid.items.length > 0 ? headerHeight + grid.height + FEED_FOOT_HEIGHT : scroller.scrollHeight,
        viewportHeight: viewport.height,
      };
      report(metrics);
      if (Math.abs(top - offset) > MARGIN - KEEP) setOffset(top);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    const head = headerRef.current;
    if (!scroller || !head || typeof ResizeObserver === 'undefined') return;
    // A hidden screen reports zero sizes: it keeps the ones it had.
    const observer = new ResizeObserver((entries) => {
      for (const { target, contentRect } of entries) {
        const { width, height } = contentRect;
        if (target === scroller && width > 0 && height > 0) {
          setViewport((v) => (v.width === width && v.height === height ? v : { width, height }));
        } else if (target === head && height > 0) setHeaderHeight(height);
      }
    });
    observer.observe(scroller);
    observer.observe(head);
    return () => observer.disconnect();
  }, []);

  // The home feed takes over the first cards the page's early script painted: shown in
  // place of its placeholder until its own cells are drawn, which take their parts over.
  const home = variant.variant === 'home';
  useLayoutEffect(() => {
    if (home) showPaintedGrid(scrollerRef.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { placement, boxes, items } = grid;
  const hasCards = items.length > 0;
  const tappedEarly = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (home && hasCards) tappedEarly.current = releasePaintedGrid();
  }, [home, hasCards]);
  useEffect(() => {
    if (!hasCards) return;
    firstScreenShown();
    // A card tapped before the feed had taken the painted cards over opens now.
    const key = tappedEarly.current;
    tappedEarly.current = undefined;
    const { items } = live.current.grid;
    const index = key === undefined ? -1 : items.findIndex((item) => feed.keyExtractor(item) === key);
    if (index >= 0) feed.onItemPress(items[index], index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasCards]);
  return (
    <div ref={scrollerRef} className="feed-scroller" data-testid={testID}>
      <PullIndicator discRef={pullRef} refreshing={feed.refreshing} />
      <div ref={headerRef}>{header}</div>
      {items.length === 0 ? (
        <FeedPlaceholder
          kind={variant.variant}
          isLoaded={feed.isLoaded}
          failed={feed.failed}
          onRetry={feed.retry}
          gridWidth={viewport.width}
        />
      ) : (
        <div role="list" className="feed-grid" style={{ height: grid.height }}>
          {shown.map((i) => (
            <GridCell
              key={feed.keyExtractor(items[i])}
              item={items[i]}
              index={i}
              box={boxes[i]}
              x={columnLeft(placement.column[i], grid.width)}
              y={placement.top[i]}
              width={grid.width}
              gliding={gliding}
              count={items.length}
              onPress={feed.onItemPress}
              takePainted={home ? takePaintedCard : undefined}
            />
          ))}
        </div>
      )}
      {items.length > 0 && (
        <FeedFoot failed={feed.failed} reachedEnd={feed.reachedEnd} onRetry={feed.retry} />
      )}
    </div>
  );
}

export default WaterfallFlow;
