/*
 * Draws a column of provinces beside a two-column grid of coloured tiles for the selected row. A
 * tap on a row calls selectRow, which changes selectedCode in useCityPage; the hook then derives a
 * new cityList, and the grid is mounted afresh because selectedCode is its key. A tap on a tile
 * calls openTile, which navigates to /list with that tile's area1 and area2. Until useFirstFocus
 * returns true, only the app bar is drawn and neither list exists.
 */
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AreaEntry, AreaLink } from '@/core/areas/areaMap';
import { getRandomDarkColor } from '@/features/feed/grid/tileColors';
import { useTabReselect } from '@/navigation/tabs';
import { useFirstFocus } from '@/navigation/useFirstFocus';
import { colors, spacing, typography, radii } from '@/ui/theme';

import { useCityPage } from './useCityPage';

export function CityPage() {
  const { provinceList, selectedCode, cityList, selectRow, openTile } = useCityPage();
  const shown = useFirstFocus();
  const provincesRef = useRef<FlatList<AreaEntry>>(null);
  // The ref moves to a new list with each selection, since the grid's key changes. Read it at the
  // moment of use, and don't keep its value across a selection.
  const gridRef = useRef<FlatList<AreaLink>>(null);
  // Both refs are null while the lists are not mounted, so the optional calls make a reselect at
  // that time do nothing.
  useTabReselect(() => {
    provincesRef.current?.scrollToOffset({ offset: 0, animated: true });
    gridRef.current?.scrollToOffset({ offset: 0, animated: true });
  });

  // Depends on selectedCode, so a selection gives the list a new renderer. Going from row 11 to
  // row 44 changes `selected` for those two rows alone; the others get equal props and their memo
  // skips them.
  const renderProvince = useCallback<ListRenderItem<AreaEntry>>(
    ({ item }) => <ProvinceRow entry={item} selected={item.code === selectedCode} onSelect={selectRow} />,
    [selectedCode, selectRow],
  );
  // Takes no selection state: openTile is created once by the hook, so this renderer stays the
  // same function for the life of the screen.
  const renderTile = useCallback<ListRenderItem<AreaLink>>(
    ({ item, index }) => <CityTile tile={item} index={index} onOpen={openTile} />,
    [openTile],
  );

  return (
    <View testID="page-city" style={styles.page}>
      <View style={styles.appBar}>
        <Text accessibilityRole="header" style={styles.title}>
          城市列表
        </Text>
      </View>
      {shown && (
        <View style={styles.body}>
          <FlatList
            ref={provincesRef}
            testID="province-column"
            style={styles.provinces}
            data={provinceList}
            renderItem={renderProvince}
            keyExtractor={(entry) => String(entry.code)}
            extraData={selectedCode}
          />
          <FlatList
            // A new grid for each row, so it starts at its top.
            key={selectedCode}
            ref={gridRef}
            testID="city-grid"
            style={styles.grid}
            contentContainerStyle={styles.gridContent}
            data={cityList}
            numColumns={2}
            renderItem={renderTile}
            keyExtractor={(tile, index) => `${index}-${tile.name}`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The memo compares props shallowly, so entry and onSelect must keep their identity between
 * renders; useCityPage holds both stable. The highlight is positioned absolutely and comes before
 * the text, so it lies behind the name and its appearance doesn't change the row's height.
 */
const ProvinceRow = memo(function ProvinceRow({
  entry,
  selected,
  onSelect,
}: {
  entry: AreaEntry;
  selected: boolean;
  onSelect: (code: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      accessibilityState={{ selected }}
      // Tapping the selected row again changes nothing.
      onPress={selected ? undefined : () => onSelect(entry.code)}
      style={styles.rowTarget}
    >
      {selected && <View style={[styles.rowShape, styles.rowSelected]} />}
      <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={1}>
        {entry.name}
      </Text>
    </Pressable>
  );
});

/**
 * The colour is requested by the tile's position in the grid, not by its area, so the same city
 * can be given another index, and with it another colour, under another row. The padding sits on
 * the outer cell, which leaves the gaps between tiles outside the touch area.
 */
const CityTile = memo(function CityTile({
  tile,
  index,
  onOpen,
}: {
  tile: AreaLink;
  index: number;
  onOpen: (tile: AreaLink) => void;
}) {
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.name}
        onPress={() => onOpen(tile)}
        style={[styles.tile, { backgroundColor: getRandomDarkColor(index) }]}
      >
        <Text style={styles.tileText} numberOfLines={2}>
          {tile.name}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The two lists share the width 2 : 5, so a body 350 px wide gives 100 px to the provinces and 250
 * px to the grid. A cell's flex of 1/2 keeps a lone last tile at half the row; with a flex of 1 it
 * would stretch over both columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: spacing.md },
  title: {
    color: colors.textTitle,
    fontSize: typography.size.headline,
    fontWeight: typography.weight.medium,
  },
  body: { flex: 1, flexDirection: 'row' },
  // Written out in full: a list's own flexGrow of 1 outranks the `flex` shorthand on the
  // web, which left the two lists 1 : 1.
  provinces: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  grid: { flexGrow: 5, flexShrink: 1, flexBasis: 0 },
  gridContent: { padding: spacing.xxs },
  row: {
    marginHorizontal: spacing.xxsPlus,
    marginVertical: spacing.xxxs,
    paddingVertical: spacing.xsPlus,
    paddingHorizontal: spacing.xxsPlus,
    borderRadius: radii.md,
  },
  // A row is 44 px high to the touch, its margins included; the highlight keeps its 40 px.
  rowTarget: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  rowShape: { position: 'absolute', top: 2, bottom: 2, left: 6, right: 6, borderRadius: radii.md },
  rowSelected: { backgroundColor: colors.accent },
  rowText: { color: colors.textInactive, fontSize: typography.size.body, textAlign: 'center' },
  rowTextSelected: { color: colors.textOnFill, fontWeight: typography.weight.bold },
  cell: { flex: 1 / 2, padding: spacing.xxs },
  // Every tile is 1.5 times as wide as high.
  tile: {
    aspectRatio: 1.5,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxsPlus,
  },
  tileText: {
    color: colors.textOnFill,
    fontWeight: typography.weight.bold,
    fontSize: typography.size.subtitle,
    textAlign: 'center',
  },
});
