import { cardBox, cardWidth, CELL_GAP, columnLeft, placeCards, type CardBox } from './feedLayout';

/**
 * The shape of a feed's grid before its first page arrives: cards of usual proportions,
 * placed by the grid's own rules (feedLayout.ts) at its widths and insets, so the first
 * real cards appear where the boxes were.
 */

/** Cover ratios (height / width) and detail lines of the boxes, repeated as needed. */
const SHAPES: readonly { ratio: number; lines: number }[] = [
  { ratio: 1.33, lines: 2 },
  { ratio: 1, lines: 1 },
  { ratio: 0.75, lines: 3 },
  { ratio: 1.25, lines: 2 },
  { ratio: 1.1, lines: 1 },
  { ratio: 0.9, lines: 2 },
];

/** No more boxes than this, whatever the height to fill. */
const MOST = 24;

/** The placeholder grid's test id, by which the page's early script finds where its cards go. */
export const PLACEHOLDER_GRID_ID = 'feed-placeholder-grid';

export interface PlaceholderCard {
  readonly x: number;
  readonly y: number;
  readonly box: CardBox;
}

export interface PlaceholderLayout {
  /** Width of each box: a card's width. */
  readonly width: number;
  readonly cards: readonly PlaceholderCard[];
}

/** The boxes for a grid `gridWidth` wide, enough for both columns to reach `height`. */
export function placeholderLayout(gridWidth: number, height: number, fontScale = 1): PlaceholderLayout {
  const width = cardWidth(gridWidth);
  if (width <= 0 || height <= 0) return { width, cards: [] };
  const boxes: CardBox[] = [];
  let placement = placeCards([]);
  while (Math.min(...placement.bottoms) < height && boxes.length < MOST) {
    const { ratio, lines } = SHAPES[boxes.length % SHAPES.length];
    // A detail of `lines` lines: line breaks count exactly, whatever the width.
    const detail = Array.from({ length: lines }, () => '·').join('\n');
    boxes.push(cardBox({ url: 'cover', ratio, detail }, width, fontScale));
    placement = placeCards(
      boxes.map((b) => b.height),
      CELL_GAP,
      placement,
      boxes.length - 1,
    );
  }
  return {
    width,
    cards: boxes.map((box, i) => ({
      x: columnLeft(placement.column[i], width),
      y: placement.top[i],
      box,
    })),
  };
}
