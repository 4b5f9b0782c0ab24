/*
 * Checks the feed grid's geometry from numbers alone, without drawing anything. It follows the
 * path layoutGrid takes: cardBox turns ratio and text into heights, placeCards turns heights into
 * columns and tops, and cardsInBand picks the cards in view from those. Grids built on a previous
 * one are compared with grids laid out from scratch, since both ways have to agree. W, BARE and
 * GAP are shared by the cases; BARE comes to 12 + 20 + 5 + 14 = 51.
 */
import { mergeAds } from '@/features/feed/sources/adMerge';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';

import {
  CARD,
  CELL_GAP,
  FEED_INSET,
  GRID_BOTTOM,
  cardBox,
  cardWidth,
  cardsInBand,
  columnLeft,
  layoutGrid,
  placeCards,
  textLines,
  type FeedGrid,
} from './feedLayout';

/** A card with a cover of the given ratio (height / width), or none for `null`, and no detail. */
function card(id: number, ratio: number | null, detail = ''): PostItemModel {
  // The empty url is what makes a card coverless: cardBox looks at it before the ratio, so the
  // fallback ratio of 1 then has no effect.
  return {
    id,
    title: `卡片${id}`,
    url: ratio === null ? '' : `c${id}.png`,
    detail,
    createTime: '2024-03-03',
    ratio: ratio ?? 1,
    isAD: false,
    adLink: '',
    adIndex: 5,
    adExpireTime: '2029-10-25',
  };
}

// A phone 390 wide: cards (390 - 2 * 15 - 3) / 2 = 178.5 wide.
const PHONE = 390;
const W = cardWidth(PHONE);
/** Title, padding and the time row: the card's height without cover or detail. */
const BARE = 2 * CARD.padY + CARD.titleLine + CARD.timeGap + CARD.timeLine;
const GAP = CELL_GAP;

describe('card heights', () => {
  it('a card is 178.5 wide on a 390 screen, columns 3 apart and 15 from the edges', () => {
    expect(W).toBe(178.5);
    expect(columnLeft(0, W)).toBe(FEED_INSET);
    expect(columnLeft(1, W) + W).toBe(PHONE - FEED_INSET);
    expect(columnLeft(1, W) - (columnLeft(0, W) + W)).toBe(GAP);
  });

  // The cover is the width times the ratio, rounded: 178.5 × 0.75 = 133.875 gives 134, and 178.5 ×
  // 0.25 = 44.625 gives 45.
  it.each([
    ['portrait, 4 high to 3 wide', 238, 4 / 3],
    ['square', 179, 1], // 178.5, rounded to a whole pixel
    ['landscape, 3 high to 4 wide', 134, 0.75],
    ['panorama', 45, 0.25],
    ['ratio 0: a square', 179, 0],
    ['negative ratio: a square', 179, -2],
    ['NaN: a square', 179, NaN],
    ['Infinity: a square', 179, Infinity],
  ])('cover %s: %i high', (_case, cover, ratio) => {
    expect(cardBox(card(1, ratio), W)).toEqual({ cover, lines: 0, detail: 0, height: cover + BARE });
  });

  it('a card without a cover is only its text', () => {
    expect(cardBox(card(1, null), W).height).toBe(BARE);
  });

  // A line holds 162.5 / 12 = 13.54 ems. Latin letters count as 0.62 each, so 21 take 13.02 and
  // fit, while 22 take 13.64 and start a second line.
  it.each([
    ['no detail', 0, ''],
    ['a short line', 1, '每天上门一次。'],
    // 178.5 - 16 = 162.5 px at 12 px a character: 13 characters to a line.
    ['13 characters fill one line', 1, '一'.repeat(13)],
    ['the 14th starts a second', 2, '一'.repeat(14)],
    ['a long text is clamped to three', 3, '一'.repeat(200)],
    ['a line break starts a line', 2, '上门\n清洗'],
    ['21 Latin letters, which are narrower', 1, 'a'.repeat(21)],
    ['22 Latin letters (taken wide rather than cut early)', 2, 'a'.repeat(22)],
  ])('detail with %s: %i lines', (_case, lines, detail) => {
    const box = cardBox(card(1, null, detail), W);
    expect(box.lines).toBe(lines);
    expect(box.detail).toBe(lines * CARD.detailLine);
    // The gap above the summary counts only when there is one: a single line makes 51 + 3 + 16 =
    // 70.
    expect(box.height).toBe(BARE + (lines > 0 ? CARD.detailGap + lines * CARD.detailLine : 0));
  });

  it('a larger system text size scales the lines and fits fewer characters to one', () => {
    // At 1.5 the font is 18, so a line holds 162.5 / 18 = 9.03 ems: 13 characters need two lines,
    // 9 still fit on one.
    expect(textLines('一'.repeat(13), W - 2 * CARD.padX, CARD.detailSize * 1.5, 3)).toBe(2);
    const box = cardBox(card(1, null, '一'.repeat(9)), W, 1.5);
    // Only the text lines grow with the setting; padding and gaps stay. The height is 12 + 50 ×
    // 1.5 + 3 + 5 = 95.
    expect(box).toEqual({
      cover: 0,
      lines: 1,
      detail: CARD.detailLine * 1.5,
      height:
        2 * CARD.padY +
        (CARD.titleLine + CARD.detailLine + CARD.timeLine) * 1.5 +
        CARD.detailGap +
        CARD.timeGap,
    });
  });
});

describe('shortest-column placement', () => {
  // In the case where the left is shorter again, the left column ends at 303 and the right one
  // grows to 103, 206 and 309. Only then is the left shorter, so the last card starts there at
  // 303.
  it.each([
    // heights → columns and tops, GAP = 3 between cards
    ['ties go left', [100, 100, 100, 100], [0, 1, 0, 1], [0, 0, 103, 103]],
    [
      'a tall card, then short ones fill the other column',
      [300, 100, 100, 50],
      [0, 1, 1, 1],
      [0, 0, 103, 206],
    ],
    ['then the left is shorter again', [300, 100, 100, 100, 10], [0, 1, 1, 1, 0], [0, 0, 103, 206, 303]],
    ['the shorter column takes the card', [97, 200, 100], [0, 1, 0], [0, 0, 100]],
    ['columns level again after uneven cards: left', [97, 47, 47, 10], [0, 1, 1, 0], [0, 0, 50, 100]],
    ['one card', [50], [0], [0]],
    ['no card', [], [], []],
  ])('%s', (_case, heights, columns, tops) => {
    const p = placeCards(heights, GAP);
    expect(p.column).toEqual(columns);
    expect(p.top).toEqual(tops);
  });

  it('every card starts no lower than the other column ends at the moment it is placed', () => {
    // Scattered heights from 60 to 390, the same on every run, so a failure can be repeated.
    const heights = Array.from({ length: 200 }, (_, i) => 60 + ((i * 7919) % 331));
    const p = placeCards(heights, GAP);
    // A tally kept apart from the placement's own bottoms, with the gap after each card included.
    const bottoms = [0, 0];
    heights.forEach((h, i) => {
      const c = p.column[i];
      expect(p.top[i]).toBe(bottoms[c]);
      expect(p.top[i]).toBeLessThanOrEqual(bottoms[1 - c]);
      bottoms[c] += h + GAP;
    });
    // Tops never decrease along the list (what the search for cards in view relies on).
    for (let i = 1; i < heights.length; i++) expect(p.top[i]).toBeGreaterThanOrEqual(p.top[i - 1]);
  });

  it('cards kept from an earlier placement stay, and the rest continue from them', () => {
    const first = placeCards([300, 100, 100], GAP);
    // The column ends are recovered from the three kept cards: 303 on the left, 103 + 100 + 3 =
    // 206 on the right. The fourth card therefore starts at 206 on the right, as it would in one
    // pass.
    const more = placeCards([300, 100, 100, 80, 80, 80], GAP, first, 3);
    expect(more).toEqual(placeCards([300, 100, 100, 80, 80, 80], GAP));
  });
});

describe('ratios to columns and offsets', () => {
  // Cards 178.5 wide without detail: cover + 51 high, 3 apart.
  it.each([
    // A tall cover, then short ones: they fill the right column until it passes the left.
    [
      [1.5, 0.5, 0.5, 0.5, 1],
      [0, 1, 1, 1, 0],
      [0, 0, 143, 286, 322],
    ],
    // Equal cards alternate, the left first on every tie; cards without a cover are text only.
    [
      [1, 1, null, null, null],
      [0, 1, 0, 1, 0],
      [0, 0, 233, 233, 287],
    ],
    // A ratio that sizes no box is a square.
    [
      [0, 1, 2],
      [0, 1, 0],
      [0, 0, 233],
    ],
  ])('%j', (ratios, columns, tops) => {
    // In the first row, ratio 1.5 gives a cover of 268 and a card of 319, so the left column ends
    // at 322. Each 0.5 card is 89 + 51 = 140 high and moves the right column down by 143, to 429
    // after three, so the last card goes left at 322.
    const grid = layoutGrid(
      ratios.map((r, i) => card(i + 1, r)),
      PHONE,
    );
    expect(grid.placement.column).toEqual(columns);
    expect(grid.placement.top).toEqual(tops);
    expect(grid.placement.column.map((c) => columnLeft(c, grid.width))).toEqual(
      columns.map((c) => (c === 0 ? 15 : 15 + 178.5 + 3)),
    );
  });
});

describe('the grid of a feed', () => {
  const page1 = [card(1, 1.5), card(2, 0.5), card(3, 0.5), card(4, 1), card(5, 0.75)];
  const page2 = [card(6, 1), card(7, 2), card(8, null)];

  const places = (g: FeedGrid) =>
    g.items.map((item, i) => [item.id, g.placement.column[i], g.placement.top[i]]);

  it('a page appended later leaves every card above it where it was', () => {
    const one = layoutGrid(page1, PHONE);
    // Unchanged cards are recognised by identity. concat keeps the same item objects, so the
    // comparison runs through all of page1; equal but newly made cards would be placed again.
    const two = layoutGrid(page1.concat(page2), PHONE, 1, one);
    expect(two.changedFrom).toBe(page1.length);
    expect(places(two).slice(0, page1.length)).toEqual(places(one));
    // And it is the placement of the whole list at once.
    expect(places(two)).toEqual(places(layoutGrid(page1.concat(page2), PHONE)));
  });

  it('an advertisement merged into a shown page re-places the cards from its index on only', () => {
    const ad = { ...card(99, 1), isAD: true, adIndex: 2 };
    const shown = layoutGrid(page1.concat(page2), PHONE);
    // The fixed date lies before the advertisement's adExpireTime, so the outcome does not hang on
    // the day the test runs.
    const merged = layoutGrid(mergeAds(shown.items, [ad], new Date(2024, 0, 1)), PHONE, 1, shown);
    expect(merged.changedFrom).toBe(2);
    expect(merged.items[2]).toBe(ad);
    expect(places(merged).slice(0, 2)).toEqual(places(shown).slice(0, 2));
    expect(places(merged)).toEqual(places(layoutGrid(merged.items, PHONE)));
  });

  it('the same list again is the same grid; another width places everything again', () => {
    const grid = layoutGrid(page1, PHONE);
    expect(layoutGrid(page1, PHONE, 1, grid)).toBe(grid);
    // A new array with the same items gives a new grid object but reuses the placement, and
    // changedFrom equals the list's length because no card moved.
    const copy = layoutGrid(page1.slice(), PHONE, 1, grid);
    expect(copy.placement).toBe(grid.placement);
    expect(copy.changedFrom).toBe(page1.length);
    // Heights depend on the width, so nothing of the previous grid can be kept.
    const wide = layoutGrid(page1, 800, 1, grid);
    expect(wide.changedFrom).toBe(0);
    expect(wide.width).toBe(cardWidth(800));
  });

  it('is as tall as its taller column, with the bottom margin; an empty grid has no height', () => {
    const grid = layoutGrid([card(1, null), card(2, null), card(3, null)], PHONE);
    // The third card goes left on a tie, so the left column holds two: 2 × 51 + 3 + 24 = 129. The
    // gap after the last card is not counted.
    expect(grid.height).toBe(2 * BARE + GAP + GRID_BOTTOM);
    expect(layoutGrid([], PHONE).height).toBe(0);
  });
});

describe('cards in a band of the grid', () => {
  // Left: 0-300, 303-403. Right: 0-100, 103-203, 206-256, 259-359.
  const p = placeCards([300, 100, 100, 50, 100, 100], GAP);

  // If the placement rule changes, this fails first and shows that the bands below rest on other
  // positions.
  it('is the grid the cases below assume', () => {
    expect(p.column).toEqual([0, 1, 1, 1, 1, 0]);
    expect(p.top).toEqual([0, 0, 103, 206, 259, 303]);
  });

  // For 150 to 250, cards 0 to 3 start early enough. Walking back, 3 and 2 reach into the band, 1
  // ends at 100 and closes the right column, and 0 still reaches down to 300. The result is turned
  // back into list order.
  it.each([
    ['the top', 0, 50, [0, 1]],
    ['below the first right card', 150, 250, [0, 2, 3]],
    ['a band between two cards of a column', 101, 102, [0]],
    ['the bottom', 350, 420, [4, 5]],
    ['past the end', 1000, 1200, []],
    ['everything', -100, 5000, [0, 1, 2, 3, 4, 5]],
  ])('%s (%i to %i)', (_case, start, end, cards) => {
    expect(cardsInBand(p, start, end)).toEqual(cards);
  });
});
