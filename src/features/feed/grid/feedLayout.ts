import type { PostItemModel } from '@/features/feed/sources/postItemModel';

/**
 * The feed grid's geometry, worked out before anything is laid out: every card's height
 * follows from its cover ratio and its clamped text, so cards can be placed, and the
 * cells in view chosen, from numbers alone. iOS, Android and the web use the same figures
 * (logical pixels).
 */

/** Distance of the cards from the screen's edges. */
export const FEED_INSET = 15;
/** Between the two columns, and between a card and the next one in its column. */
export const CELL_GAP = 3;
/** Below the last card. */
export const GRID_BOTTOM = 24;

/** The card's inner layout. Text boxes have fixed line heights, so their height is known. */
export const CARD = {
  radius: 8,
  padX: 8,
  padY: 6,
  titleSize: 14,
  titleLine: 20,
  detailSize: 12,
  detailLine: 16,
  detailGap: 3,
  detailMaxLines: 3,
  timeGap: 5,
  timeSize: 11,
  timeLine: 14,
  iconSize: 12,
} as const;

/** How long the cards take to glide to the places an insertion gave them. */
export const GLIDE_MS = 300;

/** Width / height of the cover box; a ratio that cannot size a box gives a square. */
export function coverAspectRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? 1 / ratio : 1;
}

/** Width of one card for a grid `gridWidth` wide. */
export function cardWidth(gridWidth: number): number {
  return Math.max(0, (gridWidth - 2 * FEED_INSET - CELL_GAP) / 2);
}

/** Horizontal offset of a column's cards, in the grid. */
export function columnLeft(column: number, width: number): number {
  return FEED_INSET + column * (width + CELL_GAP);
}

/** Width of one character in ems: full-width scripts take a whole em, the rest is taken wide. */
function charEms(code: number): number {
  if (code > 0xffff) return 1.25; // emoji and the like
  if (code >= 0x2e80 || (code >= 0x1100 && code <= 0x11ff)) return 1;
  return 0.62;
}

/**
 * How many lines `text` fills in a box `width` wide, at most `maxLines`. An estimate that
 * errs on the long side: a line too many leaves a little space under the text, one too few
 * would cut it early (the box is sized from this, the text is clamped to it).
 */
export function textLines(text: string, width: number, fontSize: number, maxLines: number): number {
  if (text === '' || maxLines <= 0) return 0;
  const perLine = width / fontSize; // in ems
  let lines = 1;
  let used = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    if (code === 10) {
      if (++lines > maxLines) return maxLines;
      used = 0;
      continue;
    }
    const w = charEms(code);
    if (used + w > perLine) {
      if (++lines > maxLines) return maxLines;
      used = w;
    } else used += w;
  }
  return lines;
}

/** A card's boxes: its cover's height (0 without a cover), its detail's lines and box height, its whole height. */
export interface CardBox {
  readonly cover: number;
  readonly lines: number;
  readonly detail: number;
  readonly height: number;
}

/**
 * The card's boxes at `width`. `fontScale` is the system's text size setting (iOS and
 * Android scale font sizes and line heights by it; the web does not).
 */
export function cardBox(
  item: Pick<PostItemModel, 'url' | 'ratio' | 'detail'>,
  width: number,
  fontScale = 1,
): CardBox {
  // Whole pixels, so that the box a layout engine rounds to the pixel grid is this one.
  const cover = item.url !== '' ? Math.round(width / coverAspectRatio(item.ratio)) : 0;
  const lines = textLines(
    item.detail,
    width - 2 * CARD.padX,
    CARD.detailSize * fontScale,
    CARD.detailMaxLines,
  );
  const detail = lines * CARD.detailLine * fontScale;
  const text =
    CARD.titleLine * fontScale +
    (lines > 0 ? CARD.detailGap + detail : 0) +
    CARD.timeGap +
    CARD.timeLine * fontScale;
  return { cover, lines, detail, height: cover + 2 * CARD.padY + text };
}

/** Where each card of a list sits: its column (0 left, 1 right) and its top in the grid. */
export interface Placement {
  readonly column: readonly number[];
  readonly top: readonly number[];
  readonly height: readonly number[];
  /** Each column's bottom: where its next card would start (the gap after the last card included). */
  readonly bottoms: readonly [number, number];
}

const EMPTY: Placement = { column: [], top: [], height: [], bottoms: [0, 0] };

/**
 * Places cards of the given heights, each in the column that is shorter at that moment
 * (the left one on a tie), `gap` apart. The cards before `from` keep the places they have
 * in `kept`; the rest are placed after them. So a card never moves once placed unless a
 * card ahead of it changed, and a page appended later leaves every card above it alone.
 */
export function placeCards(
  heights: readonly number[],
  gap = CELL_GAP,
  kept: Placement = EMPTY,
  from = 0,
): Placement {
  const start = Math.max(0, Math.min(from, kept.top.length, heights.length));
  const column = kept.column.slice(0, start);
  const top = kept.top.slice(0, start);
  const height = kept.height.slice(0, start);
  const bottoms: [number, number] = [0, 0];
  // Each column's bottom after the kept cards: the end of its last card.
  const found = [false, false];
  for (let i = start - 1; i >= 0 && !(found[0] && found[1]); i--) {
    const c = column[i];
    if (found[c]) continue;
    found[c] = true;
    bottoms[c] = top[i] + height[i] + gap;
  }
  for (let i = start; i < heights.length; i++) {
    const c = bottoms[1] < bottoms[0] ? 1 : 0;
    column.push(c);
    top.push(bottoms[c]);
    height.push(heights[i]);
    bottoms[c] += heights[i] + gap;
  }
  return { column, top, height, bottoms };
}

/** Height of the cards' area: the taller column, without the gap after its last card. */
export function placedHeight(p: Placement, gap = CELL_GAP): number {
  return p.top.length === 0 ? 0 : Math.max(p.bottoms[0], p.bottoms[1]) - gap;
}

/**
 * The cards that reach into the band from `start` to `end` (grid coordinates), in list
 * order. Greedy placement starts every card at the lower of the two column bottoms, and
 * those only grow, so tops never decrease along the list: a binary search finds the last
 * card starting above `end`, and a short walk back collects the ones still reaching down
 * into the band.
 */
export function cardsInBand(p: Placement, start: number, end: number): number[] {
  let lo = 0;
  let hi = p.top.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (p.top[mid] <= end) lo = mid + 1;
    else hi = mid;
  }
  const shown: number[] = [];
  const above = [false, false];
  for (let i = lo - 1; i >= 0; i--) {
    const c = p.column[i];
    if (above[c]) continue;
    if (p.top[i] + p.height[i] > start) shown.push(i);
    else {
      // Everything earlier in this column ends higher still.
      above[c] = true;
      if (above[0] && above[1]) break;
    }
  }
  return shown.reverse();
}

/** A feed's grid: the boxes and places of its cards at one width. */
export interface FeedGrid {
  readonly items: readonly PostItemModel[];
  readonly width: number;
  readonly fontScale: number;
  readonly boxes: readonly CardBox[];
  readonly placement: Placement;
  /** Height of the cards' area, bottom margin included. */
  readonly height: number;
  /** First index whose card is new or moved since the previous grid (the list's length when none). */
  readonly changedFrom: number;
}

/**
 * The grid of `items` for a grid `gridWidth` wide. Given the previous grid of the same
 * width, only the cards from the first changed index on are measured and placed again:
 * an appended page places its own cards, an advertisement merged into a shown page
 * re-places the cards from its index on.
 */
export function layoutGrid(
  items: readonly PostItemModel[],
  gridWidth: number,
  fontScale = 1,
  prev?: FeedGrid,
): FeedGrid {
  const width = cardWidth(gridWidth);
  const same = prev !== undefined && prev.width === width && prev.fontScale === fontScale;
  if (same && prev.items === items) return prev;
  let from = 0;
  if (same) {
    const n = Math.min(items.length, prev.items.length);
    while (from < n && items[from] === prev.items[from]) from++;
    if (from === items.length && from === prev.items.length) return { ...prev, items, changedFrom: from };
  }
  const boxes = same ? prev.boxes.slice(0, from) : [];
  for (let i = from; i < items.length; i++) boxes.push(cardBox(items[i], width, fontScale));
  const placement = placeCards(
    boxes.map((b) => b.height),
    CELL_GAP,
    same ? prev.placement : EMPTY,
    from,
  );
  const cards = placedHeight(placement);
  return {
    items,
    width,
    fontScale,
    boxes,
    placement,
    height: items.length === 0 ? 0 : cards + GRID_BOTTOM,
    changedFrom: from,
  };
}
