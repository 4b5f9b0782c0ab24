import { useState } from 'react';

import type { PostItemModel } from '@/features/feed/sources/postItemModel';

import { cardWidth, layoutGrid, type FeedGrid } from './feedLayout';

/**
 * The grid of a feed's cards, kept across renders: a new list is measured and placed from
 * its first changed card on (see layoutGrid), so cards already placed keep their places.
 */
export function useFeedGrid(items: readonly PostItemModel[], gridWidth: number, fontScale = 1): FeedGrid {
  const [grid, setGrid] = useState(() => layoutGrid(items, gridWidth, fontScale));
  if (grid.items === items && grid.width === cardWidth(gridWidth) && grid.fontScale === fontScale)
    return grid;
  const next = layoutGrid(items, gridWidth, fontScale, grid);
  setGrid(next);
  return next;
}
