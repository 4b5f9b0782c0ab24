/*
 * Pins the two conditions that must both hold before the next page is asked for: the offset grew
 * since the previous event, and it has reached the trigger line, which itself counts as reached.
 */
import { shouldLoadMore } from './scrollRule';

// Content 2000 high in an 800 viewport: the maximum extent is 1200, the trigger line 900.
describe('shouldLoadMore', () => {
  it.each([
    ['moving toward the end, inside the last 300 px', 850, 950, true],
    ['moving toward the end, exactly 300 px from the end', 850, 900, true],
    ['moving toward the end, just outside the last 300 px', 850, 899, false],
    ['moving toward the end, far from it', 100, 200, false],
    ['moving back toward the start, near the end', 1100, 1000, false],
    ['not moving (content height changed only)', 1000, 1000, false],
    ['overscrolling past the end', 1200, 1230, true],
  ])('%s', (_case, prevOffset, offset, expected) => {
    expect(shouldLoadMore({ prevOffset, offset, contentHeight: 2000, viewportHeight: 800 })).toBe(expected);
  });

  // 500 - 800 is clamped to an extent of 0, so the trigger line is -300 and a move from 0 to 1 is
  // enough.
  it('treats content shorter than the viewport as already at the end once it moves', () => {
    expect(shouldLoadMore({ prevOffset: 0, offset: 1, contentHeight: 500, viewportHeight: 800 })).toBe(true);
  });
});
