import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, spacing, typography } from './theme';

export interface SideTableRow {
  key: string;
  /** One cell per column; a text is drawn as the cell's text. The row is named by its cells' texts. */
  cells: readonly ReactNode[];
  onPress: () => void;
}

/**
 * A table that scrolls sideways: a header row of column names and one tappable row per
 * entry. Every column is `columnWidth` wide so long texts stay readable by scrolling; with
 * "content", each column is as wide as its widest cell, so no text has to wrap.
 */
export function SideTable({
  columns,
  rows,
  columnWidth = 96,
  testID,
}: {
  columns: readonly string[];
  rows: readonly SideTableRow[];
  columnWidth?: number | 'content';
  testID?: string;
}) {
  const fitted = useFittedColumns(columnWidth === 'content');
  const fixed = columnWidth === 'content' ? undefined : { width: columnWidth };
  const cell = (column: number) => fixed ?? fitted.style(column);
  const [shownWidth, setShownWidth] = useState(0);
  const [fullWidth, setFullWidth] = useState(0);
  const [scrollX, setScrollX] = useState(0);
  // Said in words as well as by the scroll bar, which phones draw only while scrolling; and
  // the column under an edge fades out there, so it never reads as a label cut short.
  const overflows = shownWidth > 0 && fullWidth > shownWidth + 1;
  const moreAfter = overflows && scrollX + shownWidth < fullWidth - 1;
  const moreBefore = overflows && scrollX > 1;
  return (
    <>
      <View style={styles.frame}>
        <ScrollView
          horizontal
          testID={testID}
          onLayout={(e) => setShownWidth(e.nativeEvent.layout.width)}
          onContentSizeChange={(width) => setFullWidth(width)}
          onScroll={(e) => setScrollX(e.nativeEvent.contentOffset.x)}
          scrollEventThrottle={32}
          persistentScrollbar
        >
          <View>
            <View style={[styles.row, styles.header]}>
              {columns.map((name, i) => (
                <Text
                  key={name}
                  style={[styles.cell, cell(i), styles.headerText]}
                  onLayout={fitted.measure(i)}
                >
                  {name}
                </Text>
              ))}
            </View>
            {rows.map((row) => (
              <Pressable
                key={row.key}
                accessibilityRole="button"
                onPress={row.onPress}
                style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              >
                {row.cells.map((content, i) => (
                  <View key={columns[i] ?? i} style={[styles.cell, cell(i)]} onLayout={fitted.measure(i)}>
                    {typeof content === 'string' ? <Text style={styles.cellText}>{content}</Text> : content}
                  </View>
                ))}
              </Pressable>
            ))}
          </View>
        </ScrollView>
        {moreAfter && <EdgeFade side="right" testID={testID && `${testID}-fade-right`} />}
        {moreBefore && <EdgeFade side="left" testID={testID && `${testID}-fade-left`} />}
      </View>
      {overflows && (
        <Text style={styles.hint} testID={testID && `${testID}-hint`}>
          左右滑动查看更多 ⇆
        </Text>
      )}
    </>
  );
}

const FADE_STEPS = 8;
const FADE_STEP_WIDTH = 5;

/** An edge that fades into the card: strips of the card's colour, ever more opaque towards the edge. */
function EdgeFade({ side, testID }: { side: 'left' | 'right'; testID?: string }) {
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[styles.fade, side === 'right' ? styles.fadeRight : styles.fadeLeft]}
    >
      {Array.from({ length: FADE_STEPS }, (_, i) => (
        <View key={i} style={[styles.fadeStep, { opacity: (i + 1) / FADE_STEPS }]} />
      ))}
    </View>
  );
}

/**
 * Widths of columns that fit their content. A cell without a width lays out at its
 * content's width; each column then takes the widest of its cells as every cell's minimum.
 * A measured cell reports at least that minimum, so the widths settle after one pass and
 * grow only when a wider cell arrives.
 */
function useFittedColumns(active: boolean) {
  const [widths, setWidths] = useState<readonly number[]>([]);
  const measure = useCallback(
    (column: number) =>
      active
        ? (event: LayoutChangeEvent) => {
            // Rounded up: a column a fraction narrower than its text would wrap it.
            const width = Math.ceil(event.nativeEvent.layout.width);
            setWidths((known) => {
              if (width <= (known[column] ?? 0)) return known;
              const next = [...known];
              next[column] = width;
              return next;
            });
          }
        : undefined,
    [active],
  );
  const style = (column: number) => (widths[column] ? { minWidth: widths[column] } : undefined);
  return { measure, style };
}

const styles = StyleSheet.create({
  frame: { marginTop: spacing.xs },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_STEPS * FADE_STEP_WIDTH },
  fadeRight: { right: 0, flexDirection: 'row' },
  fadeLeft: { left: 0, flexDirection: 'row-reverse' },
  fadeStep: { width: FADE_STEP_WIDTH, backgroundColor: colors.tintedCardSolid },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.tintedBorder,
  },
  header: { minHeight: 40 },
  pressed: { backgroundColor: colors.rowPressed },
  cell: { paddingHorizontal: spacing.xs, justifyContent: 'center' },
  headerText: {
    color: colors.highlight,
    fontSize: typography.size.body,
    fontWeight: typography.weight.semibold,
  },
  cellText: { color: colors.text, fontSize: typography.size.body },
  hint: {
    color: colors.textDim,
    fontSize: typography.size.caption,
    marginTop: spacing.xxs,
    textAlign: 'right',
  },
});
