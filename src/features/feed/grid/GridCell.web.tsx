import { memo } from 'react';

import { cellClassName, cellStyle } from './cellDom.web';
import { PostItem, type WebPostItemProps } from './PostItem.web';

export interface GridCellProps extends WebPostItemProps {
  x: number;
  y: number;
  width: number;
  gliding: boolean;
  /** Cards in the feed so far: with only some cells mounted, each tells its place among them. */
  count: number;
}

/**
 * One cell of the web grid: a box of the card's computed size at its computed place,
 * taken as a translation, so that while the feed glides (advertisements merged into a
 * page already on screen) the cards after the insertion slide to their new places rather
 * than jump. Memoised: a cell redraws only when its card, place or glide changes. Its
 * markup is cellDom.web.ts's, which the page's early script paints with too.
 */
export const GridCell = memo(function GridCell({ x, y, width, gliding, count, ...card }: GridCellProps) {
  return (
    <div
      role="listitem"
      aria-posinset={card.index + 1}
      aria-setsize={count}
      className={cellClassName(gliding)}
      style={cellStyle(x, y, width, card.box.height)}
    >
      <PostItem {...card} />
    </div>
  );
});
