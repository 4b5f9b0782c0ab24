// The phone grid: FlashList's masonry, given cells of the heights worked out before
// layout, has to put every card where the shortest-column rule does. Layout is stood in
// for: a cell is as tall as the first fixed height drawn in it (the card's outer box), the
// list as wide as the screen less the content's padding.
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { mergeAds } from '@/features/feed/sources/adMerge';
import type { PostItemModel } from '@/features/feed/sources/postItemModel';

import { CELL_GAP, FEED_INSET } from './feedLayout';
import { WaterfallFlow } from './WaterfallFlow';

interface Fiber {
  type: unknown;
  memoizedProps: { style?: unknown; testID?: string } | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

/** The first fixed height drawn below `fiber`, as a layout engine would size a box of that style. */
function mockDrawnHeight(fiber: Fiber | null): number | undefined {
  for (let f = fiber; f; f = f.sibling) {
    if (typeof f.type === 'string') {
      const height = StyleSheet.flatten(f.memoizedProps?.style as ViewStyle)?.height;
      if (typeof height === 'number') return height;
    }
    const below = mockDrawnHeight(f.child);
    if (below !== undefined) return below;
  }
  return undefined;
}

let mockScreen = { width: 390, height: 844 };
const mockContentWidth = () => mockScreen.width - 2 * (FEED_INSET - CELL_GAP / 2);

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, ...mockScreen }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: mockContentWidth(), height: 0 }),
    // The cell (a class instance in jest) is as tall as the card it draws.
    measureItemLayout: (view: { _reactInternals: Fiber }) => ({
      x: 0,
      y: 0,
      width: mockContentWidth() / 2,
      height: mockDrawnHeight(view._reactInternals.child) ?? 0,
    }),
  };
});

let mockPostList: PostItemModel[] = [];
jest.mock('./useWaterfallFlow', () => ({
  useWaterfallFlow: () => ({
    isLoaded: true,
    failed: false,
    postList: mockPostList,
    onScroll: () => undefined,
    keyExtractor: (item: PostItemModel) => `${item.isAD ? 'a' : 'p'}${item.id}`,
    onItemPress: () => undefined,
    retry: () => undefined,
  }),
}));

/** A card with a cover of the given height / width, or none for `null`, and no detail. */
function card(id: number, ratio: number | null, isAD = false): PostItemModel {
  return {
    id,
    title: `卡片${id}`,
    url: ratio === null ? '' : `https://img.test/c${id}.png`,
    detail: '',
    createTime: '2024-03-03',
    ratio: ratio ?? 1,
    isAD,
    adLink: '',
    adIndex: 2,
    adExpireTime: '2029-10-25',
  };
}

/** Each drawn card's column (from its cell's left) and top, by id. */
function places(): Map<string, [number, number]> {
  const found = new Map<string, [number, number]>();
  for (const cell of screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.position === 'absolute',
  )) {
    const { left, top } = StyleSheet.flatten(cell.props.style);
    const [cardNode] = cell.findAll(
      (n) => typeof n.props.testID === 'string' && /^(post|ad)-item-/.test(n.props.testID),
    );
    if (cardNode) found.set(cardNode.props.testID, [left > 0 ? 1 : 0, top]);
  }
  return found;
}

async function show(items: PostItemModel[], ui?: ReturnType<typeof render>) {
  mockPostList = items;
  if (ui) ui.rerender(<WaterfallFlow variant="home" testID="feed" />);
  else ui = render(<WaterfallFlow variant="home" testID="feed" />);
  // The list measures its cells and lays them out again in effects.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return ui;
}

describe('the phone grid places cards by the shortest column', () => {
  afterEach(() => {
    mockScreen = { width: 390, height: 844 };
  });

  // Cards without detail are cover + 51 high, 3 apart; a 390 screen makes them 178.5 wide,
  // a 750 screen at text size 2 makes them 358.5 wide with their text twice as tall.
  it.each([
    [
      '390 wide: a tall cover, then short ones fill the right column until it passes the left',
      { width: 390, height: 844, fontScale: 1 },
      [1.5, 0.5, 0.5, 0.5, 1],
      [
        [0, 0],
        [1, 0],
        [1, 143],
        [1, 286],
        [0, 322],
      ],
    ],
    [
      '390 wide: equal cards alternate, the left first on every tie; text-only cards',
      { width: 390, height: 844, fontScale: 1 },
      [1, 1, null, null, null],
      [
        [0, 0],
        [1, 0],
        [0, 233],
        [1, 233],
        [0, 287],
      ],
    ],
    [
      '600 wide at text size 2',
      { width: 600, height: 1334, fontScale: 2 },
      // 372, 159, 159, then 88 high: the right column stays shorter until it passes 372.
      [1, 0.25, 0.25, null, null, null],
      [
        [0, 0],
        [1, 0],
        [1, 159],
        [1, 318],
        [0, 372],
        [1, 406],
      ],
    ],
    [
      // The app is a column at most 600 wide (ui/column.ts): the grid is the same as at 600.
      '750 wide at text size 2',
      { width: 750, height: 1334, fontScale: 2 },
      [1, 0.25, 0.25, null, null, null],
      [
        [0, 0],
        [1, 0],
        [1, 159],
        [1, 318],
        [0, 372],
        [1, 406],
      ],
    ],
  ])('%s', async (_case, window, ratios, expected) => {
    Dimensions.set({ window: { ...window, scale: 2 }, screen: { ...window, scale: 2 } });
    mockScreen = { width: window.width, height: window.height };
    const items = ratios.map((r, i) => card(i + 1, r));
    await show(items);
    const shown = places();
    expect(items.map((c) => shown.get(`post-item-${c.id}`))).toEqual(expected);
  });

  it('a page appended later leaves the cards above it alone; a merged advertisement moves only the cards after it', async () => {
    Dimensions.set({
      window: { width: 390, height: 844, scale: 2, fontScale: 1 },
      screen: { width: 390, height: 844, scale: 2, fontScale: 1 },
    });
    const page1 = [card(1, 1.5), card(2, 0.5), card(3, 0.5), card(4, 1)];
    const ui = await show(page1);
    const before = places();
    await show(page1.concat([card(5, 1), card(6, 0.5)]), ui);
    const appended = places();
    for (const c of page1) expect(appended.get(`post-item-${c.id}`)).toEqual(before.get(`post-item-${c.id}`));
    // Left ends at 322, right at 519: card 5 goes left, and then the right is shorter.
    expect(appended.get('post-item-5')).toEqual([0, 322]);
    expect(appended.get('post-item-6')).toEqual([1, 519]);

    const ad = card(9, 1, true);
    const merged = mergeAds(page1.concat([card(5, 1), card(6, 0.5)]), [ad], new Date(2024, 0, 1));
    expect(merged[2]).toBe(ad);
    await show(merged, ui);
    const after = places();
    expect(after.get('post-item-1')).toEqual(before.get('post-item-1'));
    expect(after.get('post-item-2')).toEqual(before.get('post-item-2'));
    // The advertisement (a square cover) takes card 3's place; the cards after it re-placed.
    expect(after.get('ad-item-9')).toEqual([1, 143]);
    expect(after.get('post-item-3')).toEqual([0, 322]);
    expect(after.get('post-item-4')).toEqual([1, 376]);
  });
});

describe('covers', () => {
  it("are decoded at the cover box's size, never at the photo's", async () => {
    await show([card(1, 1.5), card(2, 0.75)]);
    const covers = screen.UNSAFE_getAllByType(Image);
    expect(covers).toHaveLength(2);
    for (const cover of covers) {
      // Android downsamples to the view unless told not to; iOS only when resizing early.
      expect(cover.props).toMatchObject({
        allowDownscaling: true,
        enforceEarlyResizing: true,
        contentFit: 'cover',
      });
      expect(cover.props.recyclingKey).toBe(cover.props.source.uri);
      expect(StyleSheet.flatten(cover.props.style).height).toBeGreaterThan(0);
    }
  });
});
