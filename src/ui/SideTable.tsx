import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface SideTableRow {
  key: string;
  /** One cell per column; a text is drawn as the cell's text. The row is named by its cells' texts. */
  cells: readonly ReactNode[];
  onPress: () => void;
}

/**
 * A table that scrolls sideways: a header row of column names and one tappable row per
 * entry. Every column is `columnWidth` wide so long texts stay readable by scrolling.
 */
export function SideTable({
  columns,
  rows,
  columnWidth = 96,
  testID,
}: {
  columns: readonly string[];
  rows: readonly SideTableRow[];
  columnWidth?: number;
  testID?: string;
}) {
  const cell = { width: columnWidth };
  return (
    <ScrollView horizontal testID={testID} style={styles.scroll}>
      <View>
        <View style={[styles.row, styles.header]}>
          {columns.map((name) => (
            <Text key={name} style={[styles.cell, cell, styles.headerText]}>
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
              <View key={columns[i] ?? i} style={[styles.cell, cell]}>
                {typeof content === 'string' ? <Text style={styles.cellText}>{content}</Text> : content}
              </View>
            ))}
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.tintedBorder,
  },
  header: { minHeight: 40 },
  pressed: { backgroundColor: 'rgba(124, 77, 255, 0.15)' },
  cell: { paddingHorizontal: 8, justifyContent: 'center' },
  headerText: { color: colors.lightPurple, fontSize: 14, fontWeight: '600' },
  cellText: { color: colors.text, fontSize: 14 },
});
