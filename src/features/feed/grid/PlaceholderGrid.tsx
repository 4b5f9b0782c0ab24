import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { CARD } from './feedLayout';
import { PLACEHOLDER_GRID_ID, placeholderLayout } from './placeholderLayout';

interface PlaceholderGridProps {
  /** Width of the grid the cards will fill. */
  gridWidth: number;
  /** Height to fill; the boxes below it are cut off. */
  height: number;
  fontScale?: number;
  /** How far the list's content is inset from the grid's edges (the boxes reach past it). */
  contentInset?: number;
}

/**
 * While page 1 of a feed loads: the grid's shape in dimmed boxes, at the places the grid
 * gives cards. One busy region for screen readers; the boxes themselves are decorative.
 */
export function PlaceholderGrid({
  gridWidth,
  height,
  fontScale = 1,
  contentInset = 0,
}: PlaceholderGridProps) {
  const layout = useMemo(
    () => placeholderLayout(gridWidth, height, fontScale),
    [gridWidth, height, fontScale],
  );
  const bar = (CARD.titleLine - 6) * fontScale;
  return (
    <View
      testID={PLACEHOLDER_GRID_ID}
      role="progressbar"
      aria-label="加载中"
      aria-busy
      style={[styles.grid, { height, marginHorizontal: -contentInset }]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={StyleSheet.absoluteFill}>
        {layout.cards.map(({ x, y, box }, i) => (
          <View
            key={i}
            style={[
              styles.card,
              { width: layout.width, height: box.height, transform: [{ translateX: x }, { translateY: y }] },
            ]}
          >
            <View style={[styles.fill, { height: box.cover }]} />
            <View style={styles.body}>
              <View
                style={[styles.fill, styles.bar, { height: bar, width: '70%', marginTop: 3 * fontScale }]}
              />
              {Array.from({ length: box.lines }, (_, line) => (
                <View
                  key={line}
                  style={[
                    styles.fill,
                    styles.bar,
                    {
                      height: (CARD.detailLine - 6) * fontScale,
                      marginTop: (line === 0 ? CARD.detailGap + 3 : 6) * fontScale,
                      width: line === box.lines - 1 ? '55%' : '100%',
                    },
                  ]}
                />
              ))}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { overflow: 'hidden' },
  card: {
    position: 'absolute',
    left: 0,
    top: 0,
    overflow: 'hidden',
    borderRadius: CARD.radius,
    backgroundColor: colors.tintedCard,
  },
  body: { paddingHorizontal: CARD.padX, paddingTop: CARD.padY },
  fill: { backgroundColor: colors.pill },
  bar: { borderRadius: 3 },
});
