/*
 * Checks the placeholder grid against the geometry helpers the real grid uses, not against fixed
 * pixel values, so a change to card sizes or insets moves both sides together. One test walks the
 * boxes in placement order while keeping a running bottom for each column; another rebuilds a box
 * as a real card.
 */
import { cardBox, cardWidth, CELL_GAP, columnLeft, FEED_INSET } from './feedLayout';
import { placeholderLayout } from './placeholderLayout';

describe('placeholderLayout', () => {
  it.each([
    ['a phone', 390, 744, 1],
    ['a small phone with large text', 320, 468, 1.35],
    ['a tablet', 820, 1080, 1],
  ])(
    'on %s: two columns of card-wide boxes from the top, filling the height',
    (_case, gridWidth, height, fontScale) => {
      const { width, cards } = placeholderLayout(gridWidth, height, fontScale);
      expect(width).toBe(cardWidth(gridWidth));
      expect(cards[0]).toMatchObject({ x: FEED_INSET, y: 0 });
      expect(cards[1]).toMatchObject({ x: columnLeft(1, width), y: 0 });
      const bottoms = [0, 0];
      for (const { x, y, box } of cards) {
        // An x that is not column 0's counts as column 1, and the next check then fails if it
        // matches neither.
        const column = x === columnLeft(0, width) ? 0 : 1;
        expect(x).toBe(columnLeft(column, width));
        // Each box right under the one before it in its column, and none wasted below the height.
        expect(y).toBe(bottoms[column]);
        expect(y).toBeLessThan(height);
        bottoms[column] = y + box.height + CELL_GAP;
      }
      // The shorter column must reach the height too.
      expect(Math.min(...bottoms)).toBeGreaterThanOrEqual(height);
    },
  );

  it('sizes a box as the grid sizes a card of the same shape', () => {
    const gridWidth = 390;
    const { width, cards } = placeholderLayout(gridWidth, 800);
    const first = cards[0].box;
    // A card with a cover of the first box's proportions and as many lines of detail.
    const detail = '服务区域：广东省广州市。工具齐全';
    // Dividing the cover's height by the width gives back the ratio the box was made from. The
    // text has to wrap to the box's line count at this width.
    const real = cardBox({ url: 'x.png', ratio: first.cover / width, detail }, width);
    expect(real.lines).toBe(first.lines);
    expect(real).toEqual(first);
  });

  it('draws nothing before the grid has a size', () => {
    expect(placeholderLayout(0, 800).cards).toEqual([]);
    expect(placeholderLayout(390, 0).cards).toEqual([]);
  });
});
