/*
 * Draws the web grid's cell with react-dom in jsdom and holds it against the markup cellElement
 * builds without the framework. Both sides get their sizes from cardBox, so a difference comes
 * from the drawing alone. Cards painted early are handed over through publishEarlyStart and
 * collected by takePaintedCard, which the cell receives as a prop. The container and root are made
 * anew for each test, and the published cards are cleared after it.
 */
import { act, type ReactNode } from 'react';

import { publishEarlyStart, type EarlyStart } from '@/core/startup/earlyStart.web';
import { PostItemModel } from '@/features/feed/sources/postItemModel';

import { cardJson } from '@test/records';

import { cellElement } from './cellDom.web';
import { cardBox } from './feedLayout';
import { GridCell, type GridCellProps } from './GridCell.web';
import { takePaintedCard } from './paintedGrid.web';

// The grid as the browser draws it: react-dom into jsdom's page (the package has no types here).
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/**
 * The card width of a 390 wide screen. The x of 196.5 used below is then the right column: 15 +
 * 178.5 + 3.
 */
const WIDTH = 178.5;
const card = (json: Partial<typeof cardJson>) => PostItemModel.fromJson({ ...cardJson, ...json });

// The kinds of card whose parts differ: cover or not, summary or not, advertisement or not.
const CARDS: [string, PostItemModel][] = [
  ['a post with a cover and a summary', card({ coverPic: 'https://img.example.com/c.png' })],
  ['a post without a cover', card({ coverPic: '', detail: '很长的简介'.repeat(20) })],
  ['a post without a summary', card({ coverPic: 'https://img.example.com/c.png', detail: '' })],
  ['an advertisement with a cover', card({ coverPic: 'https://img.example.com/a.png', isAD: true })],
  ['an advertisement without a cover', card({ coverPic: '', isAD: true })],
  ['a cover address that fails the check', card({ coverPic: 'javascript:alert(1)' })],
];

let container: HTMLDivElement;
let root: Root;
beforeAll(() => {
  // React warns about updates wrapped in act unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // What was published outlives the React root, so without this a painted card that one test left
  // untaken could reach the next. The cast is needed because the parameter's type does not admit
  // undefined.
  publishEarlyStart(undefined as unknown as EarlyStart);
});

/**
 * Renders through the test's one root, so a second call in the same test updates the mounted cell
 * instead of making a new one. The given props are spread last and win over the defaults, but the
 * returned box is still the one computed at WIDTH.
 */
function drawCell(item: PostItemModel, props: Partial<GridCellProps> = {}) {
  const box = cardBox(item, WIDTH);
  act(() =>
    root.render(
      <GridCell
        item={item}
        index={2}
        box={box}
        x={196.5}
        y={120}
        width={WIDTH}
        gliding={false}
        count={20}
        onPress={() => undefined}
        {...props}
      />,
    ),
  );
  return box;
}

describe('the web grid cell', () => {
  it.each(CARDS)('%s: the grid draws the markup the early script paints', (_, item) => {
    const box = drawCell(item);
    const painted = cellElement(item, box, { x: 196.5, y: 120, width: WIDTH, index: 2, count: 20 });
    // Compared as text, so the order of attributes counts as well as their values; index 2 has to
    // read as aria-posinset 3 on both sides.
    expect(container.innerHTML).toBe(painted.outerHTML);
  });

  it("keeps the painted card's cover element, once, when it takes the card over", () => {
    const item = CARDS[0][1];
    const box = cardBox(item, WIDTH);
    // Only the card inside the cell is handed over; the grid draws the cell around it itself.
    const paintedCard = cellElement(item, box, { x: 0, y: 0, width: WIDTH, index: 0, count: 1 })
      .firstElementChild as HTMLElement;
    const cover = paintedCard.querySelector('img');
    publishEarlyStart({
      painted: new Map([['p1', { card: paintedCard, height: box.height }]]),
    } as EarlyStart);
    drawCell(item, { takePainted: takePaintedCard });
    // Compares identity, not looks: the same img element has to end up in the grid, so its picture
    // need not be loaded again.
    expect(container.querySelector('img')).toBe(cover);
    // Taken once: a second cell for the same post draws its own.
    expect(takePaintedCard(item, box)).toBeUndefined();
  });

  it('takes no painted card drawn at another size', () => {
    const item = CARDS[0][1];
    // The painted card is 218.5 wide while the cell is drawn at 178.5, so the cell has to make its
    // own cover, with the height that belongs to its own width.
    const box = cardBox(item, WIDTH + 40);
    const paintedCard = cellElement(item, box, { x: 0, y: 0, width: WIDTH + 40, index: 0, count: 1 })
      .firstElementChild as HTMLElement;
    publishEarlyStart({
      painted: new Map([['p1', { card: paintedCard, height: box.height }]]),
    } as EarlyStart);
    drawCell(item, { takePainted: takePaintedCard });
    expect(container.querySelector('img')).not.toBe(paintedCard.querySelector('img'));
    expect(container.querySelector<HTMLElement>('img')!.style.height).toBe(cardBox(item, WIDTH).cover + 'px');
  });

  it('resizes its cover in place when only the width changes, and fills again when its parts change', () => {
    const item = CARDS[0][1];
    drawCell(item);
    const cover = container.querySelector('img');
    const wider = cardBox(item, WIDTH + 40);
    drawCell(item, { box: wider, width: WIDTH + 40 });
    expect(container.querySelector('img')).toBe(cover);
    expect(cover!.style.height).toBe(wider.cover + 'px');
    // The second card has no cover, so the parts differ and resizing in place, as resizeCard does
    // it, is not enough.
    drawCell(CARDS[1][1]);
    expect(container.querySelector('img')).toBeNull();
  });

  it('leaves the cover box as it was when the picture does not load', () => {
    const item = CARDS[0][1];
    const box = drawCell(item);
    // The failure is sent by hand, so the test does not depend on a real request. The handler
    // swaps the img for a box of the same height, which keeps the card's text where it was.
    act(() => container.querySelector('img')!.dispatchEvent(new Event('error')));
    const placeholder = container.querySelector<HTMLElement>('[data-testid="feed-cover-placeholder"]');
    expect(placeholder?.style.height).toBe(box.cover + 'px');
    expect(container.querySelector('img')).toBeNull();
  });

  it('opens its post on a tap and on Enter', () => {
    const onPress = jest.fn();
    const item = CARDS[0][1];
    drawCell(item, { onPress });
    const button = container.querySelector<HTMLElement>('[role="button"]')!;
    // The click starts at the title inside the card, so it has to bubble to reach the button.
    act(() => button.querySelector('.feed-title')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    act(() => button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(onPress.mock.calls).toEqual([
      [item, 2],
      [item, 2],
    ]);
  });
});
