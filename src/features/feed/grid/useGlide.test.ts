/*
 * Drives the hook through list changes, comparing cards by identity, and checks when the glide
 * turns on and off under fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { GLIDE_MS, useGlide } from './useGlide';

describe('useGlide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Card = { id: number };
  const a: Card = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };
  const ad = { id: 99 };

  // Each row fails the glide condition its own way: no earlier last card, the last card still at
  // its index, or a list that did not grow.
  it.each([
    ['the first page arriving', [], [a, b]],
    ['a page appended', [a, b], [a, b, c]],
    ['the list emptied for a new search', [a, b], []],
    ['the same list again', [a, b], [a, b]],
  ])('keeps the cards still for %s', (_case, before: Card[], after: Card[]) => {
    const { result, rerender } = renderHook(({ list }: { list: Card[] }) => useGlide(list), {
      initialProps: { list: before },
    });
    rerender({ list: after });
    expect(result.current).toBe(false);
  });

  it('glides from the very render in which cards are inserted ahead of shown ones, then stops', () => {
    const seen: boolean[] = [];
    const { rerender } = renderHook(
      ({ list }: { list: Card[] }) => {
        // Setting state while rendering makes React run this callback again at once, so a
        // discarded pass may record false first; only the last entry counts.
        const gliding = useGlide(list);
        seen.push(gliding);
        return gliding;
      },
      { initialProps: { list: [a, b, c] } },
    );
    seen.length = 0;
    // Index 2 held c and now holds b in a longer list, which starts the glide.
    rerender({ list: [a, ad, b, c] });
    // No committed render of the new list without the glide: the cells move with it on.
    expect(seen.at(-1)).toBe(true);
    act(() => jest.advanceTimersByTime(GLIDE_MS));
    expect(seen.at(-1)).toBe(false);
  });
});
