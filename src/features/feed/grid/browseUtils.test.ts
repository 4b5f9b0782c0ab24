/*
 * Pins three small helpers with fixed inputs and outputs: the tile colour picked by index, the
 * height left for content, and the cover box's aspect.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useSafeHeight } from '@/ui/safeHeight';

import { coverAspectRatio } from './feedLayout';
import { getRandomDarkColor } from './tileColors';

describe('getRandomDarkColor', () => {
  // Index 4 starts the four colours over and 9 gives the second; -1 wraps round to the last.
  it.each([
    [0, '#9c27b0'],
    [1, '#7c4dff'],
    [2, '#3f51b5'],
    [3, '#e65100'],
    [4, '#9c27b0'],
    [9, '#7c4dff'],
    [-1, '#e65100'],
  ])('index %i gives %s', (index, colour) => {
    expect(getRandomDarkColor(index)).toBe(colour);
  });
});

describe('useSafeHeight', () => {
  it('leaves out the system insets and one app bar', () => {
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    const { result } = renderHook(() => useSafeHeight(), {
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(SafeAreaInsetsContext.Provider, { value: insets }, children),
    });
    expect(result.current).toBe(Dimensions.get('window').height - 47 - 34 - 56);
  });
});

describe('cover box', () => {
  // The ratio is height over width, so the aspect is its inverse. Values that cannot size a box
  // give a square.
  it.each([
    [2, 0.5],
    [0.5, 2],
    [1, 1],
    [0, 1],
    [-1, 1],
    [NaN, 1],
    [Infinity, 1],
  ])('ratio %p gives a box %p times as wide as high', (ratio, aspect) => {
    expect(coverAspectRatio(ratio)).toBe(aspect);
  });
});
